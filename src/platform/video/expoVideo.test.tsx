import { act, render } from '../../test/library';

import { installNativeStandIns } from '../../test/native/standIns';
import { keepAwakeFake } from '../keepAwake/fake';
import type { VideoViewProps } from './types';

// expo-video's own JS over the strict stand-ins; keep-awake is the fake the jest setup puts in.
const native = installNativeStandIns();
type Player = { emit(event: string, payload: unknown): void };
/**
 * Filled across tests and not emptied, so `at(-1)` is the player made last.
 */
const players: Player[] = [];
native.behave('ExpoVideo', {
  classes: {
    VideoPlayer: {
      constructor() {
        players.push(this as unknown as Player);
      },
    },
  },
});
const { VideoView } = jest.requireActual<{ VideoView: (props: VideoViewProps) => React.JSX.Element }>('./index');

it('sets the player up with values the native player takes, and plays unless paused', async () => {
  // 1.5 is above the range: max(1.5, 0) is 1.5, then min with 1 gives the 1 expected below.
  const view = await render(<VideoView source="https://service.test/media/v.mp4" repeat volume={1.5} />);
  const sets = native.calls
    .filter((call) => call.owner === 'VideoPlayer')
    .map((call) => `${call.name} ${JSON.stringify(call.args)}`);
  // Order and extra calls are ignored here.
  expect(sets).toEqual(
    expect.arrayContaining([
      'set timeUpdateEventInterval [0.5]',
      'set muted [false]',
      'set loop [true]',
      'set volume [1]',
      'play []',
    ]),
  );
  await view.rerender(<VideoView source="https://service.test/media/v.mp4" paused />);
  expect(native.callsTo('ExpoVideo').at(-1)).toBe('VideoPlayer.pause');
});

it('keeps the screen on only while the video plays', async () => {
  const view = await render(<VideoView source="https://service.test/media/v.mp4" />);
  expect(keepAwakeFake.holders()).toBe(0);
  await act(async () => players.at(-1)!.emit('playingChange', { isPlaying: true, oldIsPlaying: false }));
  expect(keepAwakeFake.holders()).toBe(1);
  await act(async () => players.at(-1)!.emit('playingChange', { isPlaying: false, oldIsPlaying: true }));
  expect(keepAwakeFake.holders()).toBe(0);
  // Ends in the playing state so that the unmount has a hold to release.
  await act(async () => players.at(-1)!.emit('playingChange', { isPlaying: true, oldIsPlaying: false }));
  await view.unmount();
  expect(keepAwakeFake.holders()).toBe(0);
});
