/*
 * Pins down which spellings of a phone number the pattern takes, and that the lists pair an id
 * with its text.
 */
import { Occupation, phoneRegExp } from './options';

describe('phoneRegExp', () => {
  it.each([
    ['123456', true],
    ['1234567890123', true],
    ['12 3456 7890', true],
    ['123-456', true],
    ['1234\\5678', true],
    ['\\91 1234 5678', true],
    ['\\044\\ 1234 5678', true],
    ['12345', false],
    ['12345 12345', false],
    ['12 3456', false],
    ['+91 1234 5678', false],
    ['(123) 456 7890', false],
    ['123.456.7890', false],
    [' 123456', false],
    ['123456 ', false],
    ['12a456', false],
    ['', false],
  ])('%p is %p', (phone, valid) => {
    expect(phoneRegExp.test(phone)).toBe(valid);
  });

  it('answers quickly on a long near-miss', () => {
    const started = Date.now();
    // Forty digits split into groups of two to four in very many ways, and the closing letter
    // makes them all fail, so this measures the backtracking.
    expect(phoneRegExp.test(`${'1'.repeat(40)}a`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('option lists', () => {
  it('report the value text, not the identifier', () => {
    expect(Occupation.find((entry) => entry.id === 4)?.value).toBe('Self-employed');
  });
});
