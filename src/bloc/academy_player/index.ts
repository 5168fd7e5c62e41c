export * from './AcademyVideoPlayerSession';
export * from './AcademyVideoSubtitlesCubit';
export * from './WatchTimeTelemetry';
export { systemTimers, type PlayerTimers } from './playerTimers';
