import { toasts } from '../platform/toast';
import { t } from '../i18n';

const texts = { answer: 'answerNotSent', profile: 'profileNotSaved' } as const;

/** A failed onboarding answer: the question stays, and the user is told to try it again. */
export function showNotSent(what: keyof typeof texts = 'answer'): void {
  const key = texts[what];
  toasts.show('error', t(`auth.onboarding.${key}.title`), t(`auth.onboarding.${key}.message`));
}
