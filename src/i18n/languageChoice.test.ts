/*
 * Drives the language choice from start-up through later changes, with fakes for the stored values
 * and the device's preferred languages. A test sets these up before `startLanguage` where the
 * start depends on them, because that call reads the store once and hands the same promise to
 * later callers. The results are read from the i18next instance and from the fake store.
 */
import { keyValueFake } from '../platform/keyValue/fake';
import { localeFake } from '../platform/locale/fake';
import { currentLanguage, i18next } from './i18n';
import { chooseLanguage, LANGUAGE_CHOICE, resetLanguageChoice, startLanguage } from './languageChoice';

const heading = () => i18next.t('checkin.question');

// "klingon" is no valid choice and counts as "system", so the Spanish device decides; French
// matches no app language and ends in English.
it.each([
  ['an English device, nothing stored', ['en-US'], undefined, 'en', 'How are you feeling?'],
  ['a Spanish device, nothing stored', ['es-ES', 'en'], undefined, 'es', '¿Cómo te sientes?'],
  ['a Spanish device, English stored', ['es-ES'], 'en', 'en', 'How are you feeling?'],
  ['an English device, Spanish stored', ['en-US'], 'es', 'es', '¿Cómo te sientes?'],
  ['a French device, "system" stored', ['fr-FR'], 'system', 'en', 'How are you feeling?'],
  ['a stored value that is no choice', ['es-ES'], 'klingon', 'es', '¿Cómo te sientes?'],
])('starts on %s in the right language', async (_case, preferred, stored, language, text) => {
  localeFake.prefer(preferred);
  if (stored !== undefined) keyValueFake.data.set(LANGUAGE_CHOICE, stored);
  await startLanguage();
  expect(currentLanguage()).toBe(language);
  expect(heading()).toBe(text);
  expect(localeFake.shown.at(-1)).toBe(language);
});

it('a choice is kept on the device, shown at once, and read back at the next start', async () => {
  await startLanguage();
  await chooseLanguage('es');
  expect(heading()).toBe('¿Cómo te sientes?');
  expect(keyValueFake.data.get(LANGUAGE_CHOICE)).toBe('es');

  // Without the reset, `startLanguage` would return its first promise and never read the store
  // again. The reset leaves i18next alone, so English is put back by hand.
  resetLanguageChoice();
  await i18next.changeLanguage('en');
  await startLanguage();
  expect(heading()).toBe('¿Cómo te sientes?');

  await chooseLanguage('system');
  expect(heading()).toBe('How are you feeling?');
  expect(keyValueFake.data.get(LANGUAGE_CHOICE)).toBe('system');
});

it('follows a change of the device languages under "system" only', async () => {
  await startLanguage();
  localeFake.prefer(['es-ES']);
  // The change handler hands back no promise to await, so a zero timeout lets its pending work
  // finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(currentLanguage()).toBe('es');

  await chooseLanguage('en');
  localeFake.prefer(['es-MX']);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(currentLanguage()).toBe('en');
});

it('the last choice wins when an earlier one is still fetching its catalogue', async () => {
  await startLanguage();
  // Spanish is not yet in: its catalogue arrives after English was chosen.
  i18next.removeResourceBundle('es', 'translation');
  // Counting from zero, start-up takes turn 1, Spanish 2 and English 3. When the Spanish catalogue
  // arrives, its turn is no longer the newest, so it is not shown.
  const spanish = chooseLanguage('es');
  const english = chooseLanguage('en');
  await Promise.all([spanish, english]);
  expect(currentLanguage()).toBe('en');
  expect(keyValueFake.data.get(LANGUAGE_CHOICE)).toBe('en');
});

it('follows the device when the stored choice cannot be read', async () => {
  localeFake.prefer(['es-ES']);
  // The failed read is caught as null, which is treated as "system".
  keyValueFake.failNextCall();
  await startLanguage();
  expect(currentLanguage()).toBe('es');
});
