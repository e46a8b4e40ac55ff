// What other features may use of the analytics: the live box score the recording screen shows beside
// the court on a large tablet.
export { default as LiveBoxScore } from './LiveBoxScore';
