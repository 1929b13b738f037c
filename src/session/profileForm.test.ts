/*
 * Checks that the profile form's parts come out in one fixed order whichever optional fields are
 * passed. Each case spreads its extras over `base`, and the last two checks pin values, including
 * an empty text that must still be sent.
 */
import { profileForm } from './profileForm';

const base = { accountName: 'Ana', age: '', gender: 'Female', occupation: '', relationshipStatus: '', whyHere: 'Rest' };
const names = (parts: ReturnType<typeof profileForm>) => parts.map((part) => part.name);

it.each([
  ['the edit form', { mobileNumber: '', postalAddress: 'Main St' }, ['mobileNumber', 'postalAddress']],
  ['the onboarding form', { language: '' }, ['language']],
  [
    'a new photo',
    { language: 'en', avatar: { uri: 'file:///a.png', name: 'a.png', type: 'image/png' } },
    ['language', 'avatar'],
  ],
])('sends %s in the order the service reads, leaving out what it does not carry', (_case, extra, present) => {
  const order = ['accountName', 'age', 'gender', 'occupation', 'language', 'relationshipStatus', 'whyHere'];
  // Only the optional names are filtered by `present`: for the edit form `language` drops out and
  // two names join, giving eight parts.
  const expected = [...order, 'mobileNumber', 'postalAddress', 'avatar'].filter(
    (name) => !['language', 'mobileNumber', 'postalAddress', 'avatar'].includes(name) || present.includes(name),
  );
  const parts = profileForm({ ...base, ...extra });
  expect(names(parts)).toEqual(expected);
  expect(parts).toContainEqual({ name: 'whyHere', value: 'Rest' });
  expect(parts).toContainEqual({ name: 'age', value: '' });
});
