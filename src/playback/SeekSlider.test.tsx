/*
 * Checks the slider's three ways to seek: keys on the web build, screen reader actions on phones,
 * and the end of a drag. The onSeek mock never feeds a new share back, so the slider's share prop
 * stays where it was drawn. Consecutive steps therefore show that the slider remembers its own
 * last target.
 */
import { fireEvent, render, screen } from '../test/library';

import { deviceFake } from '../platform/device/fake';
import { SeekSlider } from './SeekSlider';

/**
 * Hands back the preventDefault mock, so a test can tell whether the slider claimed the key or
 * left it to the page.
 */
async function key(name: string) {
  const preventDefault = jest.fn();
  await fireEvent(screen.getByTestId('seek'), 'keyDown', { key: name, preventDefault });
  return preventDefault;
}

async function action(actionName: string) {
  await fireEvent(screen.getByTestId('seek'), 'accessibilityAction', { nativeEvent: { actionName } });
}

/**
 * With the defaults the slider stands at 10 s of 40 s, which makes a ten-second arrow step a share
 * of 0.25.
 */
async function draw(onSeek: (share: number) => void, share = 0.25, duration = 40) {
  await render(<SeekSlider testID="seek" share={share} duration={duration} onSeek={onSeek} restColour="grey" />);
}

it.each([
  // share, duration (s), what a screen reader hears
  [0.25, 40, '10 seconds of 40 seconds'],
  [0, 300, '0 seconds of 5 minutes'],
  [130 / 300, 300, '2 minutes 10 seconds of 5 minutes'],
  [0.5, 120, '1 minute of 2 minutes'],
  [1, 3725, '1 hour 2 minutes 5 seconds of 1 hour 2 minutes 5 seconds'],
])('on the web build, at %p of %p s it tells "%s" beside the per cent', async (share, duration, words) => {
  // This has to come before drawing, because the slider picks its web or phone props from the
  // device as it renders.
  deviceFake.asWeb();
  await draw(jest.fn(), share, duration);
  const slider = screen.getByTestId('seek');
  expect(slider).toHaveProp('accessibilityRole', 'adjustable');
  expect(slider).toHaveProp('aria-valuenow', Math.round(share * 100));
  expect(slider).toHaveProp('aria-valuemin', 0);
  expect(slider).toHaveProp('aria-valuemax', 100);
  expect(slider).toHaveProp('aria-valuetext', words);
});

// A duration of 0 stands for an unknown length, and no text is better than "0 seconds of 0
// seconds".
it('tells no time while the length is unknown', async () => {
  deviceFake.asWeb();
  await draw(jest.fn(), 0, 0);
  expect(screen.getByTestId('seek')).toHaveProp('aria-valuetext', undefined);
});

it('on the web build, seeks ten seconds an arrow and keeps the keys from scrolling the page', async () => {
  deviceFake.asWeb();
  const onSeek = jest.fn();
  await draw(onSeek);
  expect(screen.getByTestId('seek')).toHaveProp('focusable', true);
  expect(await key('ArrowRight')).toHaveBeenCalled();
  expect(onSeek).toHaveBeenLastCalledWith(0.5);
  // Keys pressed before the player reports its new place go on from where the last one went.
  await key('ArrowRight');
  // The share prop is still 0.25, so starting from it again would give 0.5. The last target, 0.5,
  // is used because it is under 1500 ms old.
  expect(onSeek).toHaveBeenLastCalledWith(0.75);
  await key('ArrowLeft');
  expect(onSeek).toHaveBeenLastCalledWith(0.5);
  await key('End');
  expect(onSeek).toHaveBeenLastCalledWith(1);
  await key('PageDown');
  // Page keys move by a tenth of the whole, from 1 to 0.9, where an arrow moves by ten seconds.
  expect(onSeek).toHaveBeenLastCalledWith(0.9);
  await key('Home');
  expect(onSeek).toHaveBeenLastCalledWith(0);
  // Cleared so that the last check speaks for Tab alone.
  onSeek.mockClear();
  expect(await key('Tab')).not.toHaveBeenCalled();
  expect(onSeek).not.toHaveBeenCalled();
});

it('on phones is an adjustable control whose value a screen reader reads as time', async () => {
  await draw(jest.fn(), 130 / 300, 300);
  const slider = screen.getByRole('adjustable', { name: 'Seek' });
  // 130 of 300 s is 43.3 per cent, rounded to 43; the text keeps the exact time.
  expect(slider).toHaveAccessibilityValue({ min: 0, max: 100, now: 43, text: '2 minutes 10 seconds of 5 minutes' });
  expect(slider).not.toHaveProp('onKeyDown');
  expect(slider.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
});

it('on phones, increment and decrement seek ten seconds each, from where the last one went', async () => {
  const onSeek = jest.fn();
  await draw(onSeek, 0.5, 100);
  await action('increment');
  // Ten seconds of 100 s is a share of 0.1.
  expect(onSeek).toHaveBeenLastCalledWith(0.6);
  await action('increment');
  expect(onSeek).toHaveBeenLastCalledWith(0.7);
  await action('decrement');
  expect(onSeek).toHaveBeenLastCalledWith(0.6);
  onSeek.mockClear();
  // An action with no matching key is ignored.
  await action('activate');
  expect(onSeek).not.toHaveBeenCalled();
});

it('seeks where a drag ends', async () => {
  const onSeek = jest.fn();
  await draw(onSeek);
  await fireEvent(screen.getByTestId('seek'), 'slidingComplete', 0.6);
  expect(onSeek).toHaveBeenCalledWith(0.6);
});
