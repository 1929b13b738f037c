/*
 * Checks the shared render helper itself: that a press really navigates and carries its parameters
 * to the next screen, and that two renders share no cached queries.
 */
import { fireEvent, screen } from './library';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { Pressable, Text } from 'react-native';

import { probeScreen, renderInStack } from './render';

function Start() {
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Next', { id: '7' })}>
      <Text>Go</Text>
    </Pressable>
  );
}

it('renders screens in a real stack and follows navigation', async () => {
  await renderInStack({ screens: { Start, Next: probeScreen('Next') } });
  await fireEvent.press(screen.getByText('Go'));
  expect(await screen.findByText('Next {"id":"7"}')).toBeTruthy();
});

function Cached() {
  const client = useQueryClient();
  // Read before the write below, so the text shows what the cache held before this render. With a
  // cache shared between renders, the second one would show "kept" instead of "empty".
  const seen = client.getQueryData<string>(['probe']);
  client.setQueryData(['probe'], 'kept');
  return <Text>{seen ?? 'empty'}</Text>;
}

it('gives every render a cache of its own', async () => {
  const first = await renderInStack({ screens: { Cached } });
  expect(screen.getByText('empty')).toBeTruthy();
  await first.unmount();
  await renderInStack({ screens: { Cached } });
  expect(screen.getByText('empty')).toBeTruthy();
});
