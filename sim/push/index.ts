export * from './pushGateway';
