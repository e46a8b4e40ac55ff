// Whether two JSON values are the same, whatever the order of their objects' keys (a merged record is
// laid out in another order than the one it was read in); a field that is undefined is no field.
type Json = Record<string, unknown>;

export function sameJson(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keys = (o: object) => Object.keys(o).filter((k) => (o as Json)[k] !== undefined);
    const [ka, kb] = [keys(a), keys(b)];
    return (
      ka.length === kb.length &&
      ka.every((k) => Object.hasOwn(b, k) && sameJson((a as Json)[k], (b as Json)[k]))
    );
  }
  return a === b;
}
