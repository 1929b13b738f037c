import { fireEvent, render, screen } from '../test/library';

import { deviceFake } from '../platform/device/fake';
import { SeekSlider } from './SeekSlider';

async function key(name: string) {
  const preventDefault = jest.fn();
  await fireEvent(screen.getByTestId('seek'), 'keyDown', { key: name, preventDefault });
  return preventDefault;
}

async function draw(onSeek: (share: number) => void, share = 0.25) {
  await render(<SeekSlider testID="seek" share={share} duration={40} onSeek={onSeek} restColour="grey" />);
}

it('tells its place as per cent and as the time it points at', async () => {
  await draw(jest.fn());
  const slider = screen.getByTestId('seek');
  expect(slider).toHaveProp('aria-valuenow', 25);
  expect(slider).toHaveProp('aria-valuemin', 0);
  expect(slider).toHaveProp('aria-valuemax', 100);
  expect(slider).toHaveProp('aria-valuetext', '00:10 of 00:40');
});

it('on the web build, seeks by the slider keys and keeps them from scrolling the page', async () => {
  deviceFake.asWeb();
  const onSeek = jest.fn();
  await draw(onSeek);
  expect(screen.getByTestId('seek')).toHaveProp('focusable', true);
  expect(await key('ArrowRight')).toHaveBeenCalled();
  expect(onSeek).toHaveBeenLastCalledWith(0.375);
  // Keys pressed before the player reports its new place go on from where the last one went.
  await key('ArrowRight');
  expect(onSeek).toHaveBeenLastCalledWith(0.5);
  await key('End');
  expect(onSeek).toHaveBeenLastCalledWith(1);
  await key('PageDown');
  expect(onSeek).toHaveBeenLastCalledWith(0.9);
  onSeek.mockClear();
  expect(await key('Tab')).not.toHaveBeenCalled();
  expect(onSeek).not.toHaveBeenCalled();
});

it('on phones leaves the keys to the system slider', async () => {
  await draw(jest.fn());
  expect(screen.getByTestId('seek')).not.toHaveProp('onKeyDown');
});

it('seeks where a drag ends', async () => {
  const onSeek = jest.fn();
  await draw(onSeek);
  await fireEvent(screen.getByTestId('seek'), 'slidingComplete', 0.6);
  expect(onSeek).toHaveBeenCalledWith(0.6);
});
