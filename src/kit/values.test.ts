/*
 * Pins the edge cases of the value helpers in tables, one row per input, so a changed rule shows
 * up as the named row that fails.
 */
import { containsOnlyNumbers, isEmptyVar, stringExists } from './values';

describe('isEmptyVar', () => {
  // Numbers and booleans count by their type alone, which is why 7 and true stand here beside 0
  // and false.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['false', false],
    ['true', true],
    ['zero', 0],
    ['a non-zero number', 7],
    ['not-a-number', Number.NaN],
    ['the empty text', ''],
    ['"0"', '0'],
    ['"0.0"', '0.0'],
    ['"null"', 'null'],
    ['an empty list', []],
    ['an empty record', {}],
  ])('counts %s as empty', (_name, value) => {
    expect(isEmptyVar(value)).toBe(true);
  });

  // Texts are compared whole and untrimmed, so " " and "00" are present. A list goes by its
  // length: [0] has one element, though 0 itself is empty.
  it.each([
    ['a word', 'calm'],
    ['a single blank', ' '],
    ['"00"', '00'],
    ['a list holding one element', [0]],
    ['a record with one field', { id: 1 }],
  ])('counts %s as present', (_name, value) => {
    expect(isEmptyVar(value)).toBe(false);
  });
});

describe('stringExists', () => {
  it.each([
    [undefined, 'video', false],
    [null, 'video', false],
    ['video', 'video', true],
    ['audio/video', 'video', true],
    ['hdvideo', 'video', true],
    ['Video', 'video', false],
    ['audio', 'video', false],
  ])('stringExists(%p, %p) is %p', (text, part, expected) => {
    expect(stringExists(text, part)).toBe(expected);
  });
});

describe('containsOnlyNumbers', () => {
  // The last row holds digits outside 0-9, which the pattern refuses.
  it.each([
    ['', true],
    ['123', true],
    ['0042', true],
    ['12a', false],
    ['+91', false],
    [' 1', false],
    ['1 ', false],
    ['-5', false],
    ['١٢', false],
  ])('%p gives %p', (text, expected) => {
    expect(containsOnlyNumbers(text)).toBe(expected);
  });
});
