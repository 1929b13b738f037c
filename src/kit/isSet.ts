/**
 * Set: anything but missing, null, 0, false, "" and "0". Unlike `isEmptyVar`, a numeric id other
 * than 0 counts as set.
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '' && value !== '0';
}
