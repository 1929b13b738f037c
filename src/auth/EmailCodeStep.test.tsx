/*
 * Walks the e-mail step from address to verification against a stubbed server, then checks which
 * of the two callbacks the answer leads to.
 */
import { act, fireEvent, render, screen } from '../test/library';

import { API, http, HttpResponse, server } from '../test/server';
import { EmailCodeStep } from './EmailCodeStep';

/**
 * Sending a code always succeeds here; only the verification answer differs between cases.
 */
function answerVerification(answer: object) {
  server.use(
    http.post(`${API}v2/user/sendOTP`, () => HttpResponse.json({})),
    http.post(`${API}user/verifyOTP`, () => HttpResponse.json(answer)),
  );
}

async function verify(onReferral: () => void, onQuestions: (step: number | null | undefined) => void) {
  await render(<EmailCodeStep type="Register" onReferral={onReferral} onQuestions={onQuestions} />);
  await fireEvent.changeText(screen.getByLabelText('Enter your email'), 'ann@example.com');
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByText('Verify your email address');
  // No digits are typed, because the stub gives the same answer whatever code it receives.
  await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  // An empty async `act` lets the pending request and its state updates settle before the
  // callbacks are inspected.
  await act(async () => {});
}

it.each([
  ['a new user with a step left goes on to that question', { isAnyStepLeft: 2, referredBy: 7 }, 'questions', 2],
  [
    'a returning user without a waiting mark goes to the referral question',
    { isPreviouslyRegistered: true, isAnyStepLeft: null, isWaiting: null, referredBy: null },
    'referral',
    undefined,
  ],
] as const)('%s', async (_case, answer, expected, step) => {
  // The case is spread last, so its own `isPreviouslyRegistered: true` overrides the default
  // false.
  answerVerification({ token: 't', isPreviouslyRegistered: false, ...answer });
  const onReferral = jest.fn();
  const onQuestions = jest.fn();
  await verify(onReferral, onQuestions);
  // The other callback is checked as well, since one verification must lead to one destination
  // only.
  if (expected === 'questions') {
    expect(onQuestions).toHaveBeenCalledWith(step);
    expect(onReferral).not.toHaveBeenCalled();
  } else {
    expect(onReferral).toHaveBeenCalledTimes(1);
    expect(onQuestions).not.toHaveBeenCalled();
  }
});
