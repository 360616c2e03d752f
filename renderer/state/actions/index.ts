export * from './toAction';
