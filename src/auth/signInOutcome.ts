import { statusOf } from '../session/failure';
import { getItem } from '../session/getItem';
import { log } from '../session/log';
import type { StoredSession } from '../session/StoredSession';
import type { DeviceLimitAnswer, SignInAnswer } from '../session/records';
import { sessionStore } from '../session/sessionStore';

/** Where a sign-in answer sends the user. */
export type SignInOutcome =
  | { kind: 'signedIn' }
  | { kind: 'referral' }
  | { kind: 'onboarding'; step: number | null | undefined }
  | { kind: 'deviceLimit' }
  | { kind: 'failed'; status?: number };

type Failure = { response?: { status?: unknown; data?: unknown } };

export { statusOf };

export function refusalOf(failure: unknown): DeviceLimitAnswer | undefined {
  const data = (failure as Failure | null)?.response?.data;
  return data !== null && typeof data === 'object' ? (data as DeviceLimitAnswer) : undefined;
}

/**
 * The answer's sign-in record. A page from a proxy, or a record without its token, is a
 * failure: acting on it would lead into the onboarding with nothing to answer it with.
 */
export function signInRecord(data: unknown): SignInAnswer {
  if (data !== null && typeof data === 'object' && typeof (data as SignInAnswer).token === 'string') {
    return data as SignInAnswer;
  }
  throw new Error('the answer holds no sign-in record');
}

/** The session record as it stands, or an empty one. */
export async function readSession(): Promise<StoredSession> {
  return (await getItem()) ?? {};
}

/**
 * Stores what a sign-in answer says and decides where it leads. Once signed in, the three
 * pending fields go back to what they were before the sign-in.
 */
export async function settleSignIn(
  answer: SignInAnswer | undefined,
  earlier: StoredSession,
  opensApp: (answer: SignInAnswer) => boolean,
  signIn: () => Promise<void>,
): Promise<SignInOutcome> {
  const opens = answer !== undefined && opensApp(answer);
  await sessionStore.update({
    is_previously_registered: answer?.isPreviouslyRegistered,
    temp_token: answer?.token,
    step: answer?.isAnyStepLeft,
    // Where a reload resumes the onboarding this answer leads into.
    onboarding_at: answer && !opens ? (answer.referredBy === null ? 'Referral' : 'OnBoarding') : undefined,
  });
  if (!answer) return { kind: 'failed' };
  if (opens) {
    // Undefined fields are dropped when stored, so fields the earlier record lacked go away again.
    await sessionStore.update({
      is_previously_registered: earlier.is_previously_registered,
      temp_token: earlier.temp_token,
      step: earlier.step,
      is_waiting: answer.isWaiting,
      token: answer.token,
    });
    await signIn();
    return { kind: 'signedIn' };
  }
  if (answer.referredBy === null) return { kind: 'referral' };
  return { kind: 'onboarding', step: answer.isAnyStepLeft };
}

/** Keeps the temporary token that may only end the other sessions, and how to sign in again. */
export async function rememberDeviceLimit(refusal: DeviceLimitAnswer, mediaType: string) {
  // That token answers no onboarding: a reload must not lead into one.
  await sessionStore.update({ temp_token: refusal.token, mediaType, onboarding_at: undefined });
}

/**
 * The outcome of a refused sign-in or verification: at the device limit the refusal's token
 * is kept for "Log Out Everywhere"; anything else is a plain failure with its status.
 */
export async function refusedSignIn(failure: unknown, mediaType: string, phrase: string): Promise<SignInOutcome> {
  const refusal = refusalOf(failure);
  if (!refusal?.shouldLogout) return { kind: 'failed', status: statusOf(failure) };
  try {
    await rememberDeviceLimit(refusal, mediaType);
  } catch (writeFailure) {
    log(phrase, writeFailure);
  }
  return { kind: 'deviceLimit' };
}
