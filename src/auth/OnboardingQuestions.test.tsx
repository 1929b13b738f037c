/*
 * Pins down how a step parameter maps to a question index, and that a new `opening` object, not a
 * changed `step`, moves the questions. The details request made on mount is answered with an empty
 * result.
 */
import { render, screen } from '../test/library';

import { API, http, HttpResponse, server } from '../test/server';
import { OnboardingQuestions, stepIndexOf } from './OnboardingQuestions';

beforeEach(() => server.use(http.get(`${API}user/details`, () => HttpResponse.json({ result: [] }))));

// Text counts as a number, 9 is capped at the last index, and unusable values fall back to 0.
it.each([
  [undefined, 0],
  [null, 0],
  ['2', 1],
  [3, 2],
  [9, 2],
  [0, 0],
  ['x', 0],
  [1.5, 0],
])('the step %j opens question %i', (step, index) => {
  expect(stepIndexOf(step)).toBe(index);
});

it('a new opening picks its question anew; the same opening keeps where the user is', async () => {
  const first = { step: 1 };
  const view = await render(<OnboardingQuestions step={1} opening={first} onRefused={() => {}} />);
  expect(await screen.findByText('Occupation')).toBeOnTheScreen();
  // Step 2 arrives with the same object, so the first question stays.
  await view.rerender(<OnboardingQuestions step={2} opening={first} onRefused={() => {}} />);
  expect(screen.getByText('Occupation')).toBeOnTheScreen();
  await view.rerender(<OnboardingQuestions step={2} opening={{ step: 2 }} onRefused={() => {}} />);
  expect(screen.getByText('Why are you here?')).toBeOnTheScreen();
});
