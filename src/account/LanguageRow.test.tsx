/*
 * Renders the language picker beside a load-failure notice, so that one press can be seen to
 * change text outside the picker as well. `renderRow` awaits `startLanguage` before it renders, so
 * a test that wants a stored choice or a device language fills the fakes first.
 */
import { View } from 'react-native';

import { fireEvent, render, screen } from '../test/library';
import { keyValueFake } from '../platform/keyValue/fake';
import { localeFake } from '../platform/locale/fake';
import { LoadFailure } from '../kit/LoadFailure';
import { startLanguage } from '../i18n';
import { LanguageRow } from './LanguageRow';

async function renderRow() {
  await startLanguage();
  await render(
    <View>
      <LanguageRow />
      <LoadFailure onRetry={() => {}} />
    </View>,
  );
}

/**
 * Gives the ids of the checked radios: 'language.es' becomes 'es'. It is a list, so two radios
 * checked together would fail the comparison too.
 */
const checked = () =>
  screen.queryAllByRole('radio', { checked: true }).map((radio) => String(radio.props.testID).replace('language.', ''));

it('offers System, English and Español, with System chosen until another is', async () => {
  await renderRow();
  expect(screen.getByText('Language')).toBeTruthy();
  expect(['System', 'English', 'Español'].map((name) => screen.getByRole('radio', { name }))).toHaveLength(3);
  expect(checked()).toEqual(['system']);
});

it('switches every text on the screen at once, and keeps the choice on the device', async () => {
  await renderRow();
  await fireEvent.press(screen.getByRole('radio', { name: 'Español' }));

  expect(await screen.findByText('Idioma')).toBeTruthy();
  // This text belongs to LoadFailure, which shows that the switch reaches beyond the row.
  expect(screen.getByText('No se ha podido cargar')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Sistema' })).toBeTruthy();
  expect(checked()).toEqual(['es']);
  expect(keyValueFake.data.get('Language_Choice')).toBe('es');

  await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  expect(await screen.findByText('This could not be loaded')).toBeTruthy();
  expect(checked()).toEqual(['en']);
});

it('System shows the device language again', async () => {
  // Both fakes are set before `renderRow`, which starts the language. The stored 'en' wins over
  // the Spanish device until System is pressed.
  localeFake.prefer(['es-CO']);
  keyValueFake.data.set('Language_Choice', 'en');
  await renderRow();
  expect(screen.getByText('Language')).toBeTruthy();
  expect(checked()).toEqual(['en']);

  await fireEvent.press(screen.getByRole('radio', { name: 'System' }));
  expect(await screen.findByText('Idioma')).toBeTruthy();
  expect(checked()).toEqual(['system']);
});
