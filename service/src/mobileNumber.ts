import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/**
 * The number in E.164 form ("+447700900123"), or null when it is not one: it must carry its
 * country code and have a length that country's numbers can have. Extensions are refused, as
 * E.164 has none. Kept apart from the other profile rules: the sign-in screens check ages but
 * should not load the numbering plans.
 */
export function e164MobileNumber(text: string): string | null {
  const number = parsePhoneNumberFromString(text, { extract: false });
  if (!number || !number.isPossible() || number.ext) return null;
  return number.number;
}
