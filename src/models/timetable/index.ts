export * from './TimetableEvent';
export * from './lessonEvents';
export * from './dutyEvents';
export * from './calendarEvents';
export * from './dateTimeText';
export * from './eventColors';
export * from './timetableEventCollections';
export { ArgumentError, FormatError, type JsonMap } from './timetableJson';
