/*
 * Checks the back button inside a real navigation stack rather than against a mocked navigator.
 * Start links to Detail by route name, and each test chooses which component stands behind that
 * name, so the same press sequence can end in the default way back or in a caller's handler. The
 * look is checked separately on a single screen holding two buttons.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '../test/library';
import { Pressable, Text } from 'react-native';

import { probeScreen, renderInStack } from '../test/render';
import { BackButton } from './BackButton';

const onPress = jest.fn();

function Start() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Detail')}>
      <Text>Open</Text>
    </Pressable>
  );
}

function Detail() {
  return (
    <>
      <Text>Detail</Text>
      <BackButton icon />
    </>
  );
}

function OwnBack() {
  return (
    <>
      <Text>Detail</Text>
      <BackButton icon onPress={onPress} />
    </>
  );
}

// The mock is shared at module level because OwnBack closes over it; without the reset, calls from
// one test would count in the next.
beforeEach(() => onPress.mockReset());

it('goes back one screen without an onPress', async () => {
  await renderInStack({ screens: { Start, Detail } });
  await fireEvent.press(screen.getByText('Open'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Open')).toBeOnTheScreen();
  expect(screen.queryByText('Detail')).not.toBeOnTheScreen();
});

it("only calls the caller's onPress when given", async () => {
  await renderInStack({ screens: { Start, Detail: OwnBack, Other: probeScreen('Other') } });
  await fireEvent.press(screen.getByText('Open'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // Detail still showing proves that the button did not also go back after calling the handler.
  expect(screen.getByText('Detail')).toBeOnTheScreen();
});

it('replaces the whole look with style and merges buttonStyle over it', async () => {
  await renderInStack({
    screens: {
      Start: () => (
        <>
          <BackButton testID="merged" buttonStyle={{ backgroundColor: 'red' }} />
          <BackButton testID="replaced" style={{ padding: 4 }} />
        </>
      ),
    },
  });
  // Red wins over the default background while width 46 and radius 50 survive, which shows a merge
  // and not a replacement.
  expect(screen.getByTestId('merged')).toHaveStyle({ backgroundColor: 'red', width: 46, borderRadius: 50 });
  expect(screen.getByTestId('replaced')).toHaveStyle({ padding: 4 });
  expect(screen.getByTestId('replaced')).not.toHaveStyle({ width: 46 });
});
