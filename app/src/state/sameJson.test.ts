/*
 * Runs sameJson over one table of value pairs, where a row gives a name, the two values and the
 * expected answer. The rows reach its three paths: lists, compared by length and position;
 * records, compared by their defined fields in whatever order; and the rest, compared with ===.
 * Many pairs of unequal kinds stand both ways round, because the function looks at its two
 * arguments separately.
 */
import { describe, expect, it } from 'vitest';
import { sameJson } from './sameJson';

describe('sameJson', () => {
  // The inherited-field row uses JSON.parse because a literal `__proto__` key would set the
  // prototype instead of making a field. Both records then have one own key, so the counts agree.
  // Without the Object.hasOwn check, `b.__proto__` would give Object.prototype, which has no
  // enumerable keys and would pass as equal to {}.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal numbers', 3, 3, true],
    ['different numbers', 3, 4, false],
    ['a number and its text', 1, '1', false],
    ['null and null', null, null, true],
    ['null and an empty record', null, {}, false],
    ['an empty record and null', {}, null, false],
    ['a number and an empty record', 5, {}, false],
    ['an empty record and a number', {}, 5, false],
    ['a text and a record of its letters', 'ab', { 0: 'a', 1: 'b' }, false],
    ['a record of letters and their text', { 0: 'a', 1: 'b' }, 'ab', false],
    ['the same fields in another order', { a: 1, b: { c: 2, d: 3 } }, { b: { d: 3, c: 2 }, a: 1 }, true],
    ['a field of another value', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['a nested field of another value', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a field fewer', { a: 1, b: 2 }, { a: 1 }, false],
    ['as many fields, other names', { a: 1 }, { b: 1 }, false],
    ['an undefined field beside none', { a: 1, b: undefined }, { a: 1 }, true],
    ['no field beside an undefined one', { a: 1 }, { a: 1, b: undefined }, true],
    ['an undefined field beside a null one', { a: undefined }, { a: null }, false],
    ['a field the other only inherits', JSON.parse('{"__proto__":{}}'), { b: 1 }, false],
    ['equal lists', [1, { a: 2 }], [1, { a: 2 }], true],
    ['lists of records laid out differently', [{ a: 1, b: 2 }], [{ b: 2, a: 1 }], true],
    ['empty lists', [], [], true],
    ['a list in another order', [1, 2], [2, 1], false],
    ['a list differing in its last item', [1, 2], [1, 3], false],
    ['a list and a longer one', [1], [1, 2], false],
    ['a list and a shorter one', [1, 2], [1], false],
    ['a list and a record', [], {}, false],
    ['a record and a list', {}, [], false],
    ['a list and a record of its items', [1], { 0: 1 }, false],
    ['a record of items and the list', { 0: 1 }, [1], false],
    ['a list and a text of its length', ['a', 'b'], 'ab', false],
    ['a text and a list of its length', 'ab', ['a', 'b'], false],
  ])('%s: %j and %j give %s', (_what, a, b, expected) => {
    expect(sameJson(a, b)).toBe(expected);
  });
});
