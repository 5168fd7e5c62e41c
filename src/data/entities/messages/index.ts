export * from './Message';
export * from './MessageEntity';
export * from './MessageEntityDatabase';
export * from './MessageLabel';
export * from './MessageParticipant';
export * from './MessageReceiversGroup';
