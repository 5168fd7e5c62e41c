export * from './TimetablesBloc';
export * from './TimetablesEvent';
export * from './TimetablesFilterTypes';
export * from './TimetablesState';
export * from './timetablesDayIndex';
export * from './timetablesMerge';
export * from './timetablesRepositories';
export * from './timetablesWindow';
