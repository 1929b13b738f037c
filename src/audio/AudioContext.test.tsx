/*
 * Tests the audio store both directly and through its React hooks. Reader components count their
 * renders or expose what useAudio returns, and the tests change fields through the setters to see
 * who redraws. Setters called on a mounted tree are wrapped in act, so the redraw is finished
 * before the checks.
 */
import { act, render, screen } from '../test/library';
import { Text } from 'react-native';

import { AudioProvider, createAudioStore, useAudio, useTrackPosition } from './AudioContext';

describe('AudioContext', () => {
  it('starts from the defaults', () => {
    const state = createAudioStore().getState();
    expect(state).toEqual({
      currentAudio: {},
      isPlaying: false,
      stopAudio: true,
      trackPosition: 0,
      allowLooping: false,
      loading: false,
      isSwitched: false,
      watchCount: { positionLeft: 0 },
      playerInitialised: false,
    });
  });

  it('redraws a position reader on a tick and leaves other readers alone', async () => {
    const store = createAudioStore();
    const renders = { playing: 0, position: 0 };
    function PlayingReader() {
      const { isPlaying } = useAudio();
      renders.playing += 1;
      return <Text>{isPlaying ? 'playing' : 'stopped'}</Text>;
    }
    function PositionReader() {
      const position = useTrackPosition();
      renders.position += 1;
      return <Text>{`at ${position}`}</Text>;
    }
    await render(
      <AudioProvider store={store}>
        <PlayingReader />
        <PositionReader />
      </AudioProvider>,
    );
    await act(async () => store.setters.setTrackPosition(5));
    expect(screen.getByText('at 5')).toBeTruthy();
    // Each reader rendered once on mount. The tick replaced the state but not the object useAudio
    // subscribes to, so only the position reader went from 1 to 2.
    expect(renders).toEqual({ playing: 1, position: 2 });

    await act(async () => store.setters.setIsPlaying(true));
    expect(screen.getByText('playing')).toBeTruthy();
    expect(renders.playing).toBe(2);
  });

  it('takes updater functions like state setters', () => {
    const store = createAudioStore();
    store.setters.setTrackPosition((p) => p + 3);
    // The setter stores its result at once, so this updater receives 3, not the initial 0, and the
    // total is 6.
    store.setters.setTrackPosition((p) => p + 3);
    expect(store.getState().trackPosition).toBe(6);
  });

  it('starts from the defaults again at the next sign-in', async () => {
    let seen: ReturnType<typeof useAudio> | undefined;
    function Reader() {
      // Refreshed on each render, so after an act it holds the latest fields.
      seen = useAudio();
      return null;
    }
    const first = await render(
      <AudioProvider>
        <Reader />
      </AudioProvider>,
    );
    await act(async () => {
      seen?.setIsSwitched(true);
      seen?.setStopAudio(false);
    });
    expect(seen?.isSwitched).toBe(true);
    // The store belongs to the provider's mount, so unmounting stands for a sign-out and the next
    // render creates a new store.
    await first.unmount();
    await render(
      <AudioProvider>
        <Reader />
      </AudioProvider>,
    );
    expect(seen).toMatchObject({ isSwitched: false, stopAudio: true, currentAudio: {} });
  });
});
