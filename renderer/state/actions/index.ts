export * from './toAction';
export * from './userProfileActions';
