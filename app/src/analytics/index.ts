// What other features may use of the analytics: the live box score the recording screen shows beside
// the court on a large tablet, and the court's markings, which the recording court is drawn from.
export { default as LiveBoxScore } from './LiveBoxScore';
export { COURT_LINES } from './shotChart';
