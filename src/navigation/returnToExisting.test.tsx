/*
 * Presses back and forth between two screens that print their name, parameters and stack depth, so
 * one text shows both where a navigation landed and what it carried.
 */
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '../test/library';
import { Pressable, Text } from 'react-native';

import { renderInStack } from '../test/render';

type Nav = { navigate: (name: string, params?: object) => void };

function Screen({ go, params }: { go: string; params?: object }) {
  const navigation = useNavigation<Nav>();
  const route = useRoute();
  const depth = useNavigationState((state) => state.routes.length);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate(go, params)}>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})} depth ${depth}`}</Text>
    </Pressable>
  );
}

const First = () => <Screen go="Second" />;
const Second = () => <Screen go="First" params={{ step: 2 }} />;

it('returns to a screen already in the stack with the new parameters', async () => {
  await renderInStack({ screens: { First, Second } });
  await fireEvent.press(screen.getByText('First {} depth 1'));
  await fireEvent.press(await screen.findByText('Second {} depth 2'));
  // Depth 1 proves the return: First, Second and then a second copy of First would read depth 3.
  // The step shows that the old, empty parameters were replaced.
  expect(await screen.findByText('First {"step":2} depth 1')).toBeTruthy();
});
