import { toasts } from '../platform/toast';

const texts = {
  answer: ['Not sent', 'Your answer was not sent. Please try again.'],
  profile: ['Not saved', 'Your profile was not saved. Please try again.'],
} as const;

/** A failed onboarding answer: the question stays, and the user is told to try it again. */
export function showNotSent(what: keyof typeof texts = 'answer'): void {
  const [first, second] = texts[what];
  toasts.show('error', first, second);
}
