/**
 * Holds the fixed choice lists, which pair an id with its text, and a phone number pattern put
 * together from two string fragments.
 */
export type ChoiceEntry = { id: number | string; value: string };

/**
 * Ids are strings here and numbers in the other lists, so a strict comparison with the number 1
 * finds nothing.
 */
export const Gender: ChoiceEntry[] = [
  { id: '1', value: 'Male' },
  { id: '2', value: 'Female' },
  { id: '3', value: 'Other' },
];

export const Occupation: ChoiceEntry[] = [
  { id: 1, value: 'Service' },
  { id: 2, value: 'Student' },
  { id: 3, value: 'Homemaker' },
  { id: 4, value: 'Self-employed' },
  { id: 5, value: 'Unemployed' },
];

export const Intention: ChoiceEntry[] = [
  { id: 1, value: 'To feel better' },
  { id: 2, value: 'Find answers' },
  { id: 3, value: 'To meditate' },
  { id: 4, value: 'To sleep' },
  { id: 5, value: 'To learn' },
];

export const RelationshipStatus: ChoiceEntry[] = [
  { id: 1, value: 'Single' },
  { id: 2, value: 'Married' },
  { id: 3, value: 'Divorced' },
];

export const Issue: ChoiceEntry[] = [
  { id: 1, value: 'Payment Related' },
  { id: 2, value: 'Functionality Related' },
];

const separators = '[ \\-\\\\]*';
/**
 * For `\044\ 1234 5678` the last form takes `\044\ ` with its blank, leaving 1234 and 5678 for the
 * two closing groups.
 */
const leadingGroup = `(?:\\d{2,4}${separators}|\\\\+[1-9]{1,4}${separators}|\\\\\\d{2,3}\\\\${separators})`;

/**
 * A phone number: leading groups, then three or four digits, separators, three or four digits.
 * Separators are blanks, hyphens and backslashes.
 */
export const phoneRegExp = new RegExp(`^${leadingGroup}*\\d{3,4}${separators}\\d{3,4}$`);
