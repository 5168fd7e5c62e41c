export * from './MessageLabelRepository';
export * from './messageRepositories';
export * from './MessageRepository';
export * from './MessageUnreadRepository';
