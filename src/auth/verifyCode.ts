import { toasts } from '../platform/toast';
import { plainClient, serviceAddress } from '../session/client';
import { log } from '../session/log';
import type { StoredSession } from '../session/StoredSession';
import type { SignInAnswer } from '../session/records';
import { readSession, refusedSignIn, settleSignIn, signInRecord, statusOf, type SignInOutcome } from './signInOutcome';
import { t } from '../i18n';

export const CODE_SECONDS = 180;
export const CODE_LENGTH = 4;

/**
 * Mails a code to the address; false when it could not be sent, and the user is told why. Its
 * answer is never read.
 */
export async function sendCode(email: string, again = false): Promise<boolean> {
  try {
    await plainClient.post(serviceAddress(again ? 'v2/user/resendOTP' : 'v2/user/sendOTP'), { email });
    return true;
  } catch (failure) {
    log('error in sendOTP', failure);
    if (statusOf(failure) === 429) {
      toasts.show('error', t('auth.email.tooMany.title'), t('auth.email.tooMany.message'));
    } else {
      toasts.show('error', t('auth.email.notSent.title'), t('auth.email.notSent.message'));
    }
    return false;
  }
}

/** "OTP valid till m:ss" while the code is valid, then the invitation to resend. */
export function countdownText(secondsLeft: number): string {
  if (secondsLeft <= 0) return t('auth.email.resend');
  const seconds = secondsLeft % 60;
  return t('auth.email.validTill', { time: `${Math.floor(secondsLeft / 60)}:${String(seconds).padStart(2, '0')}` });
}

/**
 * The code after typing into one box: that box's character becomes what was typed; clearing
 * it removes the character, so the later ones move one box to the left.
 */
export function codeAfterTyping(code: string, box: number, typed: string): { code: string; focus: number } {
  const digits = typed.replace(/\D/g, '');
  const held = code[box] ?? '';
  // More digits than the box held plus one keystroke is a paste: they fill this box and the next.
  const pasted = held === '' ? digits : digits.length > 2 ? withoutHeld(digits, held) : '';
  if (pasted.length > 1) {
    const next = (code.slice(0, box) + pasted).slice(0, CODE_LENGTH);
    return { code: next, focus: Math.min(CODE_LENGTH - 1, box + pasted.length) };
  }
  const character = digits.slice(-1);
  const next = (code.slice(0, box) + character + code.slice(box + 1)).slice(0, CODE_LENGTH);
  const focus = character === '' ? Math.max(0, box - 1) : Math.min(CODE_LENGTH - 1, box + 1);
  return { code: next, focus };
}

/** The pasted digits without the one the box held (a focused box has its caret after it). */
function withoutHeld(digits: string, held: string): string {
  if (digits.startsWith(held)) return digits.slice(1);
  if (digits.endsWith(held)) return digits.slice(0, -1);
  return digits;
}

const opensApp = (answer: SignInAnswer) =>
  answer.isPreviouslyRegistered === true &&
  answer.isAnyStepLeft === null &&
  (answer.isWaiting === 1 || answer.isWaiting === 0);

/** Posts a mailed code or link token and settles where the answer leads. */
async function signInWith(
  route: 'verifyOTP' | 'verifyLink',
  body: Record<string, string>,
  { signIn, mediaType }: { signIn: () => Promise<void>; mediaType: string },
  onRefused: () => void,
): Promise<SignInOutcome> {
  let earlier: StoredSession = {};
  try {
    earlier = await readSession();
    // signInRecord takes only an object holding a token: a page answered with 200 is refused there.
    const answer = await plainClient.post<SignInAnswer>(serviceAddress(`user/${route}`), body);
    return await settleSignIn(signInRecord(answer.data), earlier, opensApp, signIn);
  } catch (failure) {
    if (statusOf(failure) === 400) onRefused();
    log(`error in ${route}`, failure);
    return refusedSignIn(failure, mediaType, `error in ${route}`);
  }
}

/** Checks the mailed code and settles where the answer leads. */
export function verifyCode(
  email: string,
  otp: string,
  options: { signIn: () => Promise<void>; mediaType: string },
): Promise<SignInOutcome> {
  return signInWith('verifyOTP', { email, otp }, options, () =>
    toasts.show('error', t('auth.email.expired.title'), t('auth.email.expired.message')),
  );
}

/**
 * Signs in with the token of the link mailed beside the code. A used or expired link answers
 * 'failed' with status 400; the screen says so.
 */
export function verifyLink(token: string, options: { signIn: () => Promise<void>; mediaType: string }) {
  return signInWith('verifyLink', { token }, options, () => undefined);
}
