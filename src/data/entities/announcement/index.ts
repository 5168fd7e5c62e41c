export { Announcement, type AnnouncementFields } from './AnnouncementViewModel';
export { AnnouncementEntity } from './AnnouncementEntity';
