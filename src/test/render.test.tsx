import { fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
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
