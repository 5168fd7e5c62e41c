export * from './accountNotifications';
export * from './NotificationBloc';
export * from './NotificationEvent';
export * from './NotificationState';
