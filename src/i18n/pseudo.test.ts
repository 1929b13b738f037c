/*
 * Checks that pseudo texts grow and take accents while placeholders and tags survive, first on
 * single texts, then through a separate i18next instance that leaves the app's shared one
 * untouched.
 */
import { createInstance } from 'i18next';

import { en } from './catalogues/en';
import { pseudoCatalogue, pseudoText } from './pseudo';

it.each([
  ['Continue'],
  ['Sign-in with {{provider}} is not available in this build. Please continue with Email.'],
  ['By tapping Continue, you agree to our <terms>Terms</terms>.'],
  ['OK'],
])('makes "%s" at least 40 %% longer, accented, with its placeholders and tags intact', (english) => {
  const pseudo = pseudoText(english);
  const words = (text: string) => text.replace(/\{\{[^}]*\}\}|<[^>]*>/g, '');
  // For "OK" the bound is 2 × 1.4 = 2.8, rounded up to 3; two brackets and at least one padding
  // character make it 5.
  expect(words(pseudo).length).toBeGreaterThanOrEqual(Math.ceil(words(english).length * 1.4));
  for (const mark of english.match(/\{\{[^}]*\}\}|<[^>]*>/g) ?? []) expect(pseudo).toContain(mark);
  // Only the code keeps plain letters.
  expect(pseudo.replace(/\{\{[^}]*\}\}|<[^>]*>/g, '')).not.toMatch(/[A-Za-z]/);
});

it('interpolates into the pseudo texts as into English', async () => {
  const i18n = createInstance();
  await i18n.init({
    lng: 'en-XA',
    resources: { 'en-XA': { translation: pseudoCatalogue(en) } },
    interpolation: { escapeValue: false },
  });
  expect(i18n.t('auth.register.unavailable.message', { provider: 'Google' })).toMatch(
    /^\[Šíĝñ-íñ ŵíţĥ Google íš ñóţ áṽáíĺáƀĺé .* Éḿáíĺ\.[· ]+\]$/,
  );
});
