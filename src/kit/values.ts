import { Dimensions } from 'react-native';

/**
 * Empty: null/undefined, both booleans, every number, "", "0", "0.0", "null", [] and {}.
 * Numbers always count as empty, so a numeric id tests as empty too.
 */
export function isEmptyVar(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'boolean' || typeof value === 'number') return true;
  if (typeof value === 'string') return value === '' || value === '0' || value === '0.0' || value === 'null';
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** True when the text is present and holds `part` (case-sensitive). */
export function stringExists(text: unknown, part: string): boolean {
  return typeof text === 'string' && text.includes(part);
}

/** Sizes from a 1440 × 1024 design frame, read from the whole screen at each call. */
export function getWidth(n: number): number {
  return (n / 1440) * Dimensions.get('screen').width;
}

export function getHeight(n: number): number {
  return (n / 1024) * Dimensions.get('screen').height;
}

/** `percent` per cent of a length (a width or a height alike). */
export function percentOf(percent: number, length: number): number {
  return (percent / 100) * length;
}

/** Every character is an ASCII digit; the empty text passes. */
export function containsOnlyNumbers(text: string): boolean {
  return /^[0-9]*$/.test(text);
}
