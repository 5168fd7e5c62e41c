export { AnnouncementBloc, type AnnouncementsSource } from './AnnouncementBloc';
export { AnnouncementEvent, AnnouncementEventRequested } from './AnnouncementEvent';
export * from './AnnouncementState';
