/*
 * Checks the sleep timer's label as a pure function, then the whole control against a running
 * playback session. For the control, a fake track is loaded and played under a wrapped store,
 * choices are made by pressing menu options, and the faked clock is moved on to watch the
 * countdown. The label, the button's spoken name and the checked option all follow the same timer
 * state.
 */
import { act, fireEvent, screen } from '../test/library';
import { MenuProvider } from 'react-native-popup-menu';

import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import type { ContentItem } from '../content/records';
import { unlabelledControls } from '../test/a11y';
import { renderInStack } from '../test/render';
import { playbackTrack, trackFor } from '../audio/playbackService';
import { SleepTimer, sleepLabel } from './SleepTimer';
import { sleepTimerOf } from '../audio/sleepTimerEngine';
import { playbackWrapper } from '../test/playback';
import { usePlaybackSession } from '../audio/usePlaybackSession';
import { sizePopupHost } from '../test/popupHost';

const talk: ContentItem = {
  content_id: 21,
  title: 'Night rain',
  category_name: 'Sleep Tales',
  karma_point: 2,
  content_link: 'http://service.test/media/rain.mp3',
  duration: 3600,
};

/**
 * A hook needs a component beneath the providers it reads, so this one draws nothing and just
 * keeps the session running for as long as the tree is mounted.
 */
function Session() {
  usePlaybackSession();
  return null;
}

async function showControl() {
  // The fake player is told the track's length before the track is loaded under the same link.
  trackPlayerFake.setDuration(String(talk.content_link), 3600);
  const { store, wrap } = playbackWrapper({ currentAudio: talk, isPlaying: true, stopAudio: false });
  const Player = () =>
    wrap(
      <>
        <Session />
        <SleepTimer />
      </>,
    );
  const view = await renderInStack({ screens: { Player }, wrapper: (stack) => <MenuProvider>{stack}</MenuProvider> });
  await sizePopupHost();
  // Playback starts after the tree is drawn, so the session is already mounted when the player
  // begins.
  await act(async () => {
    await playbackTrack([trackFor(talk, String(talk.content_link))], trackPlayer);
    await trackPlayer.play();
  });
  return { store, view };
}

/**
 * Opens the menu, presses one option and plays 300 ms so the menu has closed before the test goes
 * on.
 */
async function pick(testID: string) {
  await fireEvent.press(screen.getByTestId('player.sleepTimer'));
  await fireEvent.press(await screen.findByTestId(testID));
  await act(async () => jest.advanceTimersByTime(300));
}

// Faked before anything is drawn, so the countdown's interval runs on the clock the tests advance.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('sleepLabel', () => {
  // The time comes from the second argument alone, which is why a deadline of 0 does no harm here:
  // 872,000 ms is 872 s, or 14 minutes 32 seconds.
  it.each([
    [{ choice: 'off' } as const, 0, undefined],
    [{ choice: 'end' } as const, 0, 'End of item'],
    [{ choice: 15, deadline: 0, fading: false } as const, 15 * 60_000, 'Sleep 15:00'],
    [{ choice: 15, deadline: 0, fading: false } as const, 872_000, 'Sleep 14:32'],
    // A part of a second still to go counts as a whole one: the label never reads 0:00 early.
    [{ choice: 5, deadline: 0, fading: false } as const, 400, 'Sleep 00:01'],
    [{ choice: 60, deadline: 0, fading: false } as const, 60 * 60_000, 'Sleep 01:00:00'],
    [{ choice: 5, deadline: 0, fading: true } as const, 0, 'Sleep 00:00'],
  ])('%j with %i ms left reads %p', (state, remaining, label) => {
    expect(sleepLabel(state, remaining)).toBe(label);
  });

  it('keeps only the time in the bar', () => {
    expect(sleepLabel({ choice: 15, deadline: 0, fading: false }, 872_000, true)).toBe('14:32');
    // The compact form has no time to show while waiting for the item's end, so it gives no label.
    expect(sleepLabel({ choice: 'end' }, 0, true)).toBeUndefined();
  });
});

describe('SleepTimer', () => {
  it('offers every choice in a pop-up and shows the one running as its label', async () => {
    await showControl();
    expect(screen.queryByTestId('player.sleepTimer.label')).toBeNull();
    expect(unlabelledControls()).toEqual([]);
    await fireEvent.press(screen.getByTestId('player.sleepTimer'));
    expect(await screen.findByRole('heading', { name: 'Sleep timer' })).toBeOnTheScreen();
    const choices = ['Off', '5 min', '10 min', '15 min', '30 min', '45 min', '60 min', 'End of item'];
    // This checks the order as well as the names. The menu's heading is an option too, but has no
    // radio role and so stays out of the list.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(choices);
    expect(screen.getByRole('radio', { name: 'Off' })).toBeChecked();

    await fireEvent.press(screen.getByTestId('sleepTimer.15'));
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByRole('heading', { name: 'Sleep timer' })).toBeNull();
    expect(screen.getByTestId('player.sleepTimer.label')).toHaveTextContent('Sleep 15:00');
    // The spoken name carries the choice and not the time left, so it holds still while the
    // visible label counts down.
    expect(screen.getByRole('button', { name: 'Sleep timer, 15 min' })).toBeOnTheScreen();
    // With the 300 ms already played this makes 28,000 ms, so 900 s less 28 s leaves 872 s, or
    // 14:32. After the first 300 ms the label still read 15:00 because 899.7 s rounds up to 900.
    await act(async () => jest.advanceTimersByTime(27_700));
    expect(screen.getByTestId('player.sleepTimer.label')).toHaveTextContent('Sleep 14:32');

    await pick('sleepTimer.end');
    expect(screen.getByTestId('player.sleepTimer.label')).toHaveTextContent('End of item');
    await fireEvent.press(screen.getByTestId('player.sleepTimer'));
    expect(await screen.findByRole('radio', { name: 'End of item' })).toBeChecked();
    await fireEvent.press(screen.getByTestId('sleepTimer.off'));
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('player.sleepTimer.label')).toBeNull();
  });

  // Unmounting the tree stands in for signing out.
  it('signing out clears it', async () => {
    const { store, view } = await showControl();
    await pick('sleepTimer.30');
    // The timer is taken from the store while the session is still mounted, so the same object can
    // be read after the unmount.
    const timer = sleepTimerOf(store);
    expect(timer?.getState().choice).toBe(30);
    await view.unmount();
    expect(timer?.getState()).toEqual({ choice: 'off' });
  });
});
