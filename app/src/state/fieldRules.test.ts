/*
 * Runs each field rule over a table of inputs and expected answers. The name and colour rows go
 * through functions that trim first, whereas the number and e-mail rows meet the bare regexes, so
 * an outer space is forgiven in the first two tables and refused in the last two.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_REGEX, isValidName, normalizeHexColor, POSITIVE_INTEGER_REGEX } from './fieldRules';

describe('isValidName', () => {
  it.each([
    ['Anna', true],
    ["O'Neil", true],
    ['O’Neil', true],
    ['St. John', true],
    ['Smith, Jr.', true],
    ['Washington-Johnson', true],
    ['José Núñez', true],
    ['Jose\u0301', true],
    ['Zoë', true],
    ['Nguyễn Văn An', true],
    ['Анна', true],
    ['李小龍', true],
    ['محمد', true],
    ['  Ann  ', true],
    ['Mary Ann 3', false],
    ['Lee (2)', false],
    ['A*+', false],
    ['   ', false],
    ['', false],
    ['Ann  Lee', false],
    ['-Ann', false],
    ['Ann_', false],
    ['Ann!', false],
    ['Ann/Lee', false],
    ['Ann\nLee', false],
  ])('%j is a name: %s', (text, expected) => {
    expect(isValidName(text)).toBe(expected);
  });
});

describe('normalizeHexColor', () => {
  // Three digits are doubled one by one after lower-casing, so '#ABC' gives '#aabbcc'. '#abcd' has
  // four digits, fits neither length and answers null.
  it.each([
    ['#abc', '#aabbcc'],
    ['#ABC', '#aabbcc'],
    ['#F05D46', '#f05d46'],
    ['f05d46', '#f05d46'],
    ['#abcd', null],
    ['#ggg', null],
    ['red', null],
    ['', null],
  ])('%j is stored as %j', (text, expected) => {
    expect(normalizeHexColor(text)).toBe(expected);
  });
});

describe('POSITIVE_INTEGER_REGEX', () => {
  // Zero passes, even as '00': the pattern asks only for one or more digits.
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
    // The regex has no g flag, so test() carries no lastIndex over from one row to the next.
    expect(EMAIL_REGEX.test(text)).toBe(expected);
  });
});
