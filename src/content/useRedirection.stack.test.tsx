/*
 * Presses a real Card inside a navigation stack, to show that the open rule, the navigator and the
 * route names fit together.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen } from '../test/library';

import type { AppStackParamList } from '../navigation/routes';
import { probeScreen, renderInStack } from '../test/render';
import { Card } from './cards/Card';
import { useRedirection } from './useRedirection';

function List() {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  const redirect = useRedirection();
  return (
    <Card
      item={{ content_id: 42, title: 'Evening talk', content_format: 'audio/mpeg' }}
      action={() => redirect(navigation, { content_id: 42, content_format: 'audio/mpeg' }, 'Home')}
    />
  );
}

it('a touched card opens its player in the app stack', async () => {
  await renderInStack({ screens: { Home: List, Podcast: probeScreen('Podcast') } });
  await fireEvent.press(screen.getByRole('button', { name: 'Evening talk' }));
  // The probe screen prints its route name and params, so this one text proves the audio item went
  // to Podcast with its id and the screen it was opened from.
  expect(await screen.findByText('Podcast {"id":42,"screen":"Home"}')).toBeOnTheScreen();
});
