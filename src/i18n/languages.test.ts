/*
 * Covers the step from preferred language tags, and a choice made over them, to the one language
 * shown.
 */
import { matchLanguage, shownLanguage } from './languages';

// Order decides: "es-AR" wins once "fr-FR" is passed over, but "en-GB" beats a later "es". The
// whole base is compared, so "esperanto" is not Spanish.
it.each([
  [['es-ES'], 'es'],
  [['es_MX', 'en-US'], 'es'],
  [['ES'], 'es'],
  [['fr-FR', 'es-AR', 'en'], 'es'],
  [['fr-FR', 'de'], 'en'],
  [[], 'en'],
  [['en-GB', 'es'], 'en'],
  [['en-XA'], 'en-XA'],
  [['esperanto'], 'en'],
])('the preferred languages %j show %s', (preferred, shown) => {
  expect(matchLanguage(preferred)).toBe(shown);
});

it('a language picked in Profile wins over the device; "system" follows it', () => {
  expect(shownLanguage('en', ['es-ES'])).toBe('en');
  expect(shownLanguage('es', ['en-US'])).toBe('es');
  expect(shownLanguage('system', ['es-ES'])).toBe('es');
});
