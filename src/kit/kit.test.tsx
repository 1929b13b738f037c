/*
 * Renders the small shared components and checks what ends up on the screen. The button gets the
 * closest look: it must refuse presses while loading, and its default styles must give way to
 * those passed in. The remaining components are drawn together in one tree and looked up by their
 * text, role or testID.
 */
import { fireEvent, render, screen } from '../test/library';
import { Text } from 'react-native';

import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { CardLoaderGroup, VerticalCardLoaderGroup } from './CardLoader';
import { EmptyScreen } from './EmptyScreen';
import { EmptyText } from './EmptyText';
import { Tag } from './Tag';

it('ignores presses while it shows its loading mark, and takes them again after', async () => {
  const onPress = jest.fn();
  const view = await render(<AppButton title="Continue" loading onPress={onPress} />);
  // Found by its title although the loading mark is showing, so the button must keep its name
  // while busy.
  expect(screen.getByRole('button', { name: 'Continue' })).toBeBusy();
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(onPress).not.toHaveBeenCalled();
  // Rerenders the same button without loading, so the second press also shows that the block does
  // not outlast the loading.
  await view.rerender(<AppButton title="Continue" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // Exactly one call: the press made during loading was dropped and not caught up on afterwards.
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('defaults to a full-width black button with white text, and takes overrides', async () => {
  await render(
    <>
      <AppButton title="Plain" />
      <AppButton
        title="Own"
        buttonStyle={{ width: 200, backgroundColor: 'red', marginTop: 20 }}
        textStyle={{ color: 'blue', fontSize: 18 }}
      />
    </>,
  );
  expect(screen.getByRole('button', { name: 'Plain' })).toHaveStyle({
    width: '100%',
    backgroundColor: palette.black,
    padding: 16,
    borderRadius: 16,
  });
  expect(screen.getByText('Plain')).toHaveStyle({ color: palette.white, fontSize: 15, fontFamily: 'Bold' });
  // toHaveStyle compares only the properties listed, on the merged style. The width of 200 must
  // therefore have won over the default of 100%, while the padding and radius of this button are
  // left unchecked.
  expect(screen.getByRole('button', { name: 'Own' })).toHaveStyle({
    width: 200,
    backgroundColor: 'red',
    marginTop: 20,
  });
  expect(screen.getByText('Own')).toHaveStyle({ color: 'blue', fontSize: 18 });
});

it('draws the empty state with its button, the offline text, a tag and the placeholders', async () => {
  await render(
    <>
      <EmptyScreen title="Nothing here" button="Retry" />
      <EmptyText />
      <Tag title="Open" />
      <CardLoaderGroup />
      <VerticalCardLoaderGroup />
      <Text>end</Text>
    </>,
  );
  expect(screen.getByText('Nothing here')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  // EmptyText is given no props, so this sentence is its own default, and it has to match in full.
  expect(
    screen.getByText('Slow or no internet connection. Please check your internet connection and try again.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Open')).toBeOnTheScreen();
  // Counts the placeholders of both groups together; how the three are divided between them is not
  // pinned down.
  expect(screen.getAllByTestId('cardLoader')).toHaveLength(3);
});
