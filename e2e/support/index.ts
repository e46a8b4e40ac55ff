export * from './app';
export * from './browser';
export * from './seed';
export * from './unavailableSwitch';
export * from './postgres';
export * from './signIn';
