/*
 * Tests which legal text the screen shows for a title, and checks the stored texts themselves for
 * size, line breaks and the order of their headings. The texts are imported directly here, while
 * the screen loads them on its own, so the tests that render it wait for the text to appear.
 */
import { screen } from '../test/library';

import { unlabelledControls } from '../test/a11y';
import { renderInStack } from '../test/render';
import { privacyPolicy, termsAndConditions } from './legalTexts';
import { Privacy } from './Privacy';

// The match is exact: 'privacy policy' in lower case gets the terms, and so does a missing title.
it.each([
  ['Privacy Policy', privacyPolicy],
  ['Terms & Conditions', termsAndConditions],
  ['privacy policy', termsAndConditions],
  [undefined, termsAndConditions],
])('the title %j shows the matching text', async (title, text) => {
  await renderInStack({ screens: { Privacy }, params: title === undefined ? undefined : { title } });
  expect(await screen.findByTestId('privacy.text')).toHaveTextContent(text);
});

it('holds each text as one paragraph of about the expected size', () => {
  for (const text of [privacyPolicy, termsAndConditions]) expect(text).not.toMatch(/\n/);
  // The bounds leave room for small edits, yet a text cut in half or pasted twice falls outside
  // them.
  expect(privacyPolicy.length).toBeGreaterThan(19000);
  expect(privacyPolicy.length).toBeLessThan(22000);
  expect(termsAndConditions.length).toBeGreaterThan(4000);
  expect(termsAndConditions.length).toBeLessThan(5600);
});

it('puts the policy’s capital headings in their order', () => {
  const headings = [
    'INFORMATION WE COLLECT',
    'HOW WE USE YOUR INFORMATION',
    'WITH WHOM WE SHARE YOUR INFORMATION',
    'HOW YOU CAN ACCESS AND CONTROL YOUR INFORMATION',
    'HOW WE PROTECT YOUR INFORMATION',
    "CHILDREN'S PRIVACY",
    'DATA SECURITY AND INTEGRITY',
    'TRANSFER AND PROCESSING ACROSS COUNTRIES',
    'CHANGES TO THIS POLICY',
    'GRIEVANCE OFFICER',
    'COMMENTS AND QUESTIONS',
    'CONTACT US',
    'DEFINITIONS',
  ];
  // `indexOf` gives the first place of each heading, or -1 for one that is missing, which the next
  // check catches.
  const places = headings.map((heading) => privacyPolicy.indexOf(heading));
  expect(places.every((place) => place > 0)).toBe(true);
  // Sorts a copy, because `sort` changes its array and would make the comparison pass regardless.
  // The comparator is needed since the default order compares numbers as strings.
  expect([...places].sort((a, b) => a - b)).toEqual(places);
});

it('has no control without a name or role', async () => {
  await renderInStack({ screens: { Privacy }, params: { title: 'Privacy Policy' } });
  await screen.findByTestId('privacy.text');
  expect(unlabelledControls()).toEqual([]);
});
