import { useSyncExternalStore } from 'react';

import { keyValue } from '../platform/keyValue';
import { locale } from '../platform/locale';
import { loadLanguage, showLanguage } from './i18n';
import { isLanguageChoice, shownLanguage, type LanguageChoice } from './languages';

export const LANGUAGE_CHOICE = 'Language_Choice';

let choice: LanguageChoice = 'system';
let started: Promise<void> | undefined;
let unfollowDevice: (() => void) | undefined;
// Only the newest request may change the language: a slow catalogue must not undo a later choice.
let asked = 0;
const listeners = new Set<() => void>();

async function follow(next: LanguageChoice): Promise<void> {
  const turn = ++asked;
  const language = shownLanguage(next, locale.preferredLanguages());
  await loadLanguage(language);
  if (turn === asked) await showLanguage(language);
}

function setChoice(next: LanguageChoice): void {
  if (next === choice) return;
  choice = next;
  listeners.forEach((listener) => listener());
}

/**
 * Reads the stored choice and shows its language; once, at start-up, before the first screen. A
 * change of the device's or the browser's languages is followed while the choice is "system".
 */
export function startLanguage(): Promise<void> {
  started ??= keyValue.secure
    .getItem(LANGUAGE_CHOICE)
    .catch(() => null)
    .then((stored) => {
      setChoice(isLanguageChoice(stored) ? stored : 'system');
      unfollowDevice = locale.onChange(() => {
        if (choice === 'system') void follow('system').catch(() => {});
      });
      return follow(choice);
    })
    // Without its catalogue (offline at the first start) the app still opens, in English.
    .catch(() => {});
  return started;
}

/** Keeps `next` on the device and shows its language at once, without a reload. */
export async function chooseLanguage(next: LanguageChoice): Promise<void> {
  await startLanguage();
  setChoice(next);
  await Promise.all([follow(next), keyValue.secure.setItem(LANGUAGE_CHOICE, next)]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The choice in Profile: "system", or a language picked there. */
export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(subscribe, () => choice);
}

/** Forgets what was read and chosen, as a fresh start of the app would. */
export function resetLanguageChoice(): void {
  choice = 'system';
  started = undefined;
  unfollowDevice?.();
  unfollowDevice = undefined;
  asked = 0;
}
