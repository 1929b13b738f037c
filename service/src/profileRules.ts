/**
 * The ages the service keeps in a profile. The app checks its forms with the same rule, so a
 * form never sends what the service will refuse.
 */
export const ageRange = { min: 0, max: 120 } as const;

/** An age given as a number (whole, or with up to two decimals) within the range; "" is none. */
export function ageInRange(age: string): boolean {
  if (age === '') return true;
  if (!/^-?[0-9]+(\.[0-9]{1,2})?$/.test(age)) return false;
  const years = Number(age);
  return years >= ageRange.min && years <= ageRange.max;
}
