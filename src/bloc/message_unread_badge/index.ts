export * from './MessageUnreadBadgeCubit';
export * from './useUnreadMessagesCount';
