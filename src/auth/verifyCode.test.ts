/*
 * Checks the pure helpers behind the code entry and the onboarding form by plain calls, with no
 * screen drawn and no request sent. Tables of cases cover the countdown, the typing and the age;
 * the profile tests compare upload parts as a list, so their order counts too.
 */
import { codeAfterTyping, countdownText } from './verifyCode';
import { ageIsValid, profileParts } from './onboardingAnswers';

it.each([
  [180, 'OTP valid till 3:00'],
  [179, 'OTP valid till 2:59'],
  [60, 'OTP valid till 1:00'],
  [9, 'OTP valid till 0:09'],
  [0, 'Resend OTP'],
])('the countdown at %i s reads "%s"', (seconds, text) => {
  expect(countdownText(seconds)).toBe(text);
});

// Boxes and focus count from 0, so 3 is the last box. Typing "27" where "2" stood is one keystroke
// and leaves 7, while "74821" over "7" is a paste whose held digit is dropped, giving 4821.
it.each([
  ['', 0, '1', '1', 1],
  ['123', 3, '4', '1234', 3],
  ['1234', 0, '', '234', 0],
  ['1234', 2, '', '124', 1],
  ['1234', 1, '9', '1934', 2],
  ['12', 1, '27', '17', 2],
  // A pasted code fills the boxes from the one it lands in.
  ['', 0, '4821', '4821', 3],
  ['', 0, ' 48-21 ', '4821', 3],
  ['', 0, '482195', '4821', 3],
  ['7', 0, '74821', '4821', 3],
  ['7', 0, '48217', '4821', 3],
  ['1', 2, '82', '182', 3],
])('typing into %j box %i "%s" gives %j with the focus on box %i', (code, box, typed, next, focus) => {
  expect(codeAfterTyping(code, box, typed)).toEqual({ code: next, focus });
});

// Whole numbers from 0 to 120 pass, both ends included, and so does an age left empty.
it.each([
  ['', true],
  ['30', true],
  ['120', true],
  ['0', true],
  ['121', false],
  ['-5', false],
  ['5a', false],
  ['-', false],
  ['3.5', false],
])('the age %j is valid: %s', (age, valid) => {
  expect(ageIsValid(age)).toBe(valid);
});

it('sends the picked picture as the avatar, named and typed after its address', () => {
  const parts = profileParts({
    name: 'Ann',
    age: '30',
    gender: '',
    picture: { uri: 'file:///data/cache/photo.jpg', width: 10, height: 10 },
    answers: {},
    details: undefined,
  });
  expect(parts.map((part) => part.name)).toEqual([
    'accountName',
    'age',
    'gender',
    'occupation',
    'language',
    'relationshipStatus',
    'whyHere',
    'avatar',
  ]);
  expect(parts[7]).toEqual({
    name: 'avatar',
    file: { uri: 'file:///data/cache/photo.jpg', name: 'photo.jpg', type: 'image/jpg' },
  });
});

it('names a browser-picked picture after its file, since its address has no name', () => {
  // The avatar is expected last, so slice(-1) picks it out whatever precedes it.
  const [avatar] = profileParts({
    name: 'Ann',
    age: '',
    gender: '',
    picture: { uri: 'blob:http://localhost/4f1c', fileName: 'me.png', width: 1, height: 1 },
    answers: {},
    details: undefined,
  }).slice(-1);
  expect(avatar).toEqual({
    name: 'avatar',
    file: { uri: 'blob:http://localhost/4f1c', name: 'me.png', type: 'image/png' },
  });
});
