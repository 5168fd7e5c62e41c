export * from './accountNotifications';
export * from './NotificationEvent';
export * from './NotificationState';
