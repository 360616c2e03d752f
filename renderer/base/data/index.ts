export * from './fileSize';
export * from './mediaLibrary';
export * from './thumbnail';
export * from './pictures';
export * from './numberText';
