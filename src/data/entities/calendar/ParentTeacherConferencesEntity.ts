import { requireString, requireText, type Json } from '../jsonFields';
import { cutRegisterTime, optionalText, requireNestedId, requireRegisterDate } from './calendarJson';

/** A meeting of a class's parents with a teacher; the register gives only its start. */
export interface ParentTeacherConferencesEntity {
  id: string;
  date: Date;
  name: string;
  classId?: string;
  teacherId?: string;
  topic: string;
  room?: string;
  /** "HH:mm"; "00:00" means no time. */
  timeFrom: string;
}

export function parentTeacherConferencesEntityFromJson(json: Json): ParentTeacherConferencesEntity {
  return {
    id: requireText(json, 'Id'),
    date: requireRegisterDate(json, 'Date'),
    name: requireString(json, 'Name'),
    classId: requireNestedId(json, 'Class'),
    teacherId: requireNestedId(json, 'Teacher'),
    topic: requireString(json, 'Topic'),
    room: optionalText(json, 'Room'),
    timeFrom: cutRegisterTime(requireString(json, 'Time'), 'Time'),
  };
}
