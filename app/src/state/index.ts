// The state spine: records, catalogue, action types and creators, reducers, the store and helpers.
export type * from './records';
export * from './catalogue';
export * from './actionTypes';
export * from './actions';
export * from './score';
export * from './utils';
export * from './reducers';
export * from './store';
export * from './hooks';
