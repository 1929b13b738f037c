/*
 * Checks that `autoplay` on the slides follows the reduced-motion setting, by replacing the
 * library's carousel with a mock that draws nothing and reading the props it last received.
 */
import { act, render } from '../../test/library';
import { Text } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { accessibilityFake } from '../../platform/accessibility/fake';
import { FeaturedSlides } from './FeaturedSlides';

jest.mock('react-native-reanimated-carousel', () => ({ Carousel: jest.fn(() => null) }));

const carousel = jest.mocked(Carousel);
/**
 * The last call carries the props of the latest render; earlier calls may hold an older value.
 */
const autoplay = () => (carousel.mock.calls.at(-1)?.[0] as { autoplay?: boolean }).autoplay;

it('moves by itself only while the system does not ask for less motion, following a change as it comes', async () => {
  await render(
    <FeaturedSlides
      data={[{ content_id: 1 }, { content_id: 2 }]}
      itemSize={300}
      width={300}
      height={200}
      onSnapToItem={() => {}}
      renderItem={() => <Text>slide</Text>}
    />,
  );
  expect(autoplay()).toBe(true);
  // `act` lets the redraw finish before the mock is read again.
  await act(async () => accessibilityFake.setReduceMotion(true));
  expect(autoplay()).toBe(false);
  await act(async () => accessibilityFake.setReduceMotion(false));
  expect(autoplay()).toBe(true);
});
