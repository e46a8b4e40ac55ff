// What other features may use of live recording: the court picture, which the full-game shot chart
// draws its shots on.
export { default as CourtPicture } from './CourtPicture';
