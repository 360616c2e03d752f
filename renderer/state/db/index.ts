export * from './clients';
export * from './conversationSchema';
export * from './songSchema';
export * from './sqlProxy';
