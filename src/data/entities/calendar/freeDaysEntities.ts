import { requireString, requireText, type Json } from '../jsonFields';
import {
  optionalNestedId,
  optionalRegisterTime,
  optionalWholeNumber,
  requireNestedId,
  requireRegisterDate,
} from './calendarJson';

/** A day or days off for the whole school. */
export interface SchoolFreeDaysEntity {
  id: string;
  startDate: Date;
  endDate: Date;
  name: string;
}

export function schoolFreeDaysEntityFromJson(json: Json): SchoolFreeDaysEntity {
  return {
    id: requireText(json, 'Id'),
    startDate: requireRegisterDate(json, 'DateFrom'),
    endDate: requireRegisterDate(json, 'DateTo'),
    name: requireString(json, 'Name'),
  };
}

/** Days, or a range of lessons, off for one class or virtual class. */
export interface ClassFreeDaysEntity {
  id: string;
  startDate: Date;
  endDate: Date;
  classId?: string;
  virtualClassId?: string;
  typeId: string;
  /** Number of the first free lesson. */
  lessonNoFrom?: number;
  /** Number of the last free lesson. */
  lessonNoTo?: number;
}

export function classFreeDaysEntityFromJson(json: Json): ClassFreeDaysEntity {
  return {
    id: requireText(json, 'Id'),
    startDate: requireRegisterDate(json, 'DateFrom'),
    endDate: requireRegisterDate(json, 'DateTo'),
    classId: optionalNestedId(json, 'Class'),
    virtualClassId: optionalNestedId(json, 'VirtualClass'),
    typeId: requireNestedId(json, 'Type'),
    lessonNoFrom: optionalWholeNumber(json, 'LessonNoFrom'),
    lessonNoTo: optionalWholeNumber(json, 'LessonNoTo'),
  };
}

/** A teacher's absence; without times it covers whole days. */
export interface TeacherFreeDaysEntity {
  id: string;
  teacherId: string;
  startDate: Date;
  endDate: Date;
  /** "HH:mm" */
  startTime?: string;
  endTime?: string;
}

export function teacherFreeDaysEntityFromJson(json: Json): TeacherFreeDaysEntity {
  return {
    id: requireText(json, 'Id'),
    teacherId: requireNestedId(json, 'Teacher'),
    startDate: requireRegisterDate(json, 'DateFrom'),
    endDate: requireRegisterDate(json, 'DateTo'),
    startTime: optionalRegisterTime(json, 'TimeFrom'),
    endTime: optionalRegisterTime(json, 'TimeTo'),
  };
}

/** The name of a kind of class free day ("Wycieczka klasowa"). */
export interface ClassFreeDaysTypesEntity {
  id: string;
  name: string;
}

export function classFreeDaysTypesEntityFromJson(json: Json): ClassFreeDaysTypesEntity {
  return { id: requireText(json, 'Id'), name: requireString(json, 'Name') };
}
