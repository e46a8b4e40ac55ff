// The service contracts screens and effect handlers code against.
export type * from './auth';
export type * from './connection';
export type * from './records';
export type * from './services';
export type * from './staff';
export type * from './storage';
export type * from './support';
export type * from './tracking';
