import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppButton } from './AppButton';
import { CardLoaderGroup, VerticalCardLoaderGroup } from './CardLoader';
import { EmptyScreen } from './EmptyScreen';
import { EmptyText } from './EmptyText';
import { Tag } from './Tag';

it('draws the button with its title and busy state', async () => {
  const onPress = jest.fn();
  await render(<AppButton title="Continue" loading onPress={onPress} />);
  expect(screen.getByRole('button', { name: 'Continue' })).toBeBusy();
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
  expect(
    screen.getByText('Slow or no internet connection. Please check your internet connection and try again.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Open')).toBeOnTheScreen();
  expect(screen.getAllByTestId('cardLoader')).toHaveLength(3);
});
