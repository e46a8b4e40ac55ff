export * from './app';
export * from './browser';
