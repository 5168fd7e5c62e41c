/**
 * Row shapes for homework, days off and parent-teacher conferences, as the mappers exchange them
 * with the database. They hold data only. The internalId is optional because SQLite assigns it on
 * insert, while id is required and kept unique by an index. Optional members match nullable
 * columns.
 */
export interface HomeworksEntityDatabase {
  internalId?: number;
  creatorUserName?: string;
  subjectName?: string;
  className?: string;
  categoryName?: string;
  id: string;
  content: string;
  date: Date;
  categoryId: string;
  lessonNo?: string;
  /** "HH:mm" */
  timeFrom?: string;
  timeTo?: string;
  creatorUserId: string;
  classId?: string;
  virtualClassId?: string;
  subjectId?: string;
  classroomId?: string;
  classroomName?: string;
  addDate: Date;
  onlineLessonText?: string;
  onlineLessonUrl?: string;
}

export interface TeacherFreeDaysEntityDatabase {
  internalId?: number;
  teacherName: string;
  id: string;
  teacherId: string;
  startDate: Date;
  endDate: Date;
  startTime?: string;
  endTime?: string;
}

export interface ClassFreeDaysEntityDatabase {
  internalId?: number;
  typeName: string;
  className: string;
  startTime?: string;
  endTime?: string;
  id: string;
  startDate: Date;
  endDate: Date;
  classId?: string;
  virtualClassId?: string;
  typeId: string;
  /**
   * Both lesson bounds may be absent, so code that reads a range has to handle an entry without
   * one.
   */
  lessonNoFrom?: number;
  lessonNoTo?: number;
}

export interface SchoolFreeDaysEntityDatabase {
  internalId?: number;
  id: string;
  startDate: Date;
  endDate: Date;
  name: string;
}

export interface ParentTeacherConferencesEntityDatabase {
  internalId?: number;
  className?: string;
  teachersName?: string;
  id: string;
  date: Date;
  name: string;
  classId?: string;
  teacherId?: string;
  topic: string;
  room?: string;
  timeFrom: string;
}
