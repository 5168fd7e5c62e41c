/*
 * Reads the register's homework entries and homework categories from JSON into plain typed
 * objects. A missing required key throws, while an absent or null optional one becomes undefined.
 * An entry carries just its category's id, in the same text form as the category's own `id`, so
 * the two can be compared directly.
 */
import { requireString, requireText, type Json } from '../jsonFields';
import {
  optionalNestedId,
  optionalNestedString,
  optionalRegisterTime,
  optionalText,
  requireNestedId,
  requireRegisterDate,
} from './calendarJson';

/** A homework entry that the teacher created. */
export interface HomeworksEntity {
  id: string;
  content: string;
  /** The day it is due. */
  date: Date;
  categoryId: string;
  /**
   * Stays a text and must arrive as one: a number 3 fails the read, although a number under "Id"
   * is accepted and converted.
   */
  lessonNo?: string;
  /** "HH:mm", or an empty text when the entry names a lesson instead. */
  timeFrom?: string;
  timeTo?: string;
  creatorUserId: string;
  classId?: string;
  virtualClassId?: string;
  subjectId?: string;
  classroomId?: string;
  classroomName?: string;
  addDate: Date;
  /**
   * Caption and address are read separately from one nested object, so either can be undefined
   * while the other is set.
   */
  onlineLessonText?: string;
  onlineLessonUrl?: string;
}

/**
 * Both times pass `keepEmpty`; without it an empty text would be refused as no time of day.
 */
export function homeworksEntityFromJson(json: Json): HomeworksEntity {
  return {
    id: requireText(json, 'Id'),
    content: requireString(json, 'Content'),
    date: requireRegisterDate(json, 'Date'),
    categoryId: requireNestedId(json, 'Category'),
    lessonNo: optionalText(json, 'LessonNo'),
    timeFrom: optionalRegisterTime(json, 'TimeFrom', { keepEmpty: true }),
    timeTo: optionalRegisterTime(json, 'TimeTo', { keepEmpty: true }),
    creatorUserId: requireNestedId(json, 'CreatedBy'),
    classId: optionalNestedId(json, 'Class'),
    virtualClassId: optionalNestedId(json, 'VirtualClass'),
    subjectId: optionalNestedId(json, 'Subject'),
    classroomId: optionalNestedId(json, 'Classroom'),
    classroomName: optionalNestedString(json, 'Classroom', 'Name'),
    addDate: requireRegisterDate(json, 'AddDate'),
    onlineLessonText: optionalNestedString(json, 'onlineLessonUrl', 'text'),
    onlineLessonUrl: optionalNestedString(json, 'onlineLessonUrl', 'url'),
  };
}

/** A homework category ("Sprawdzian"). */
export interface HomeworksCategoryEntity {
  id: string;
  name: string;
}

export function homeworksCategoryEntityFromJson(json: Json): HomeworksCategoryEntity {
  return { id: requireText(json, 'Id'), name: requireString(json, 'Name') };
}
