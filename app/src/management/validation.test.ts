/*
 * Runs the field patterns against tables of sample texts, one test per row, each row pairing a
 * text with the answer expected of the pattern. Near misses sit beside accepted texts, so a
 * loosened or tightened pattern fails at a row that shows the case. The %j in the titles prints
 * the text as JSON, which keeps blanks, line breaks and the empty text readable.
 */
import { describe, expect, it } from 'vitest';
import { ALPHA_CHARACTER_REGEX, EMAIL_REGEX, POSITIVE_INTEGER_REGEX } from './validation';

describe('ALPHA_CHARACTER_REGEX', () => {
  it.each([
    ['Anna', true],
    ["O'Neil", true],
    ['St. John', true],
    ['Smith, Jr', true],
    ['Lee (2)', true],
    ['A*+', true],
    ['Mary Ann 3', true],
    ['   ', true],
    ['Smith-Jones', false],
    ['José', false],
    ['Zoë', false],
    ['', false],
    ['Ann_', false],
    ['Ann!', false],
    ['Ann/Lee', false],
    ['Ann\nLee', false],
  ])('%j matches: %s', (text, expected) => {
    expect(ALPHA_CHARACTER_REGEX.test(text)).toBe(expected);
  });
});

describe('POSITIVE_INTEGER_REGEX', () => {
  // Digits only, over the whole text: 0 and 00 match, while a sign, a point or a leading blank
  // does not.
  it.each([
    ['0', true],
    ['00', true],
    ['23', true],
    ['', false],
    ['1a', false],
    ['-1', false],
    ['1.5', false],
    [' 1', false],
  ])('%j matches: %s', (text, expected) => {
    expect(POSITIVE_INTEGER_REGEX.test(text)).toBe(expected);
  });
});

describe('EMAIL_REGEX', () => {
  // A domain name must end in a dot and at least two letters; a bracketed IPv4 address is the
  // exception.
  it.each([
    ['coach@example.com', true],
    ['first.last@sub.example.org', true],
    ['a+tag@ex-ample.io', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@example', false],
    ['user@example.c', false],
    ['user@example.c0m', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['user name@example.com', false],
    ['user@@example.com', false],
    ['user@exa_mple.com', false],
    ['user@[1234.1.1.1]', false],
    ['user@', false],
    ['@example.com', false],
    [' user@example.com', false],
    ['<user>@example.com', false],
  ])('%j matches: %s', (text, expected) => {
    expect(EMAIL_REGEX.test(text)).toBe(expected);
  });
});
