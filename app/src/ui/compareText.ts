// Text order of the player and team lists: by character codes, so upper case comes before lower case.
export function compareByCharCode(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? a : a === undefined || a === null ? '' : String(a);
  const y = typeof b === 'string' ? b : b === undefined || b === null ? '' : String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
