/*
 * Renders the cards and small buttons and checks what a user sees, hears or touches. Tests about
 * playback build an audio store, hand it to the tree through `withAudio` and then change it with
 * the store's setters inside `act`, so the redraw is finished before the next expectation.
 * Platform and clock are replaced before rendering, because the components read them while they
 * draw. `progressOf` is also checked directly, without a card.
 */
import { act, fireEvent, render, screen } from '../../test/library';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { deviceFake } from '../../platform/device/fake';
import { AudioProvider, createAudioStore, type AudioStore } from '../../audio/AudioContext';
import type { ContentItem } from '../records';
import { AccessButton } from './AccessButton';
import { Card } from './Card';
import { CategoryChip } from './CategoryChip';
import { PillButton } from './PillButton';
import { ProgressCard, progressOf } from './ProgressCard';
import { VerticalContentCard } from './VerticalContentCard';
import { ViewAllButton } from './ViewAllButton';
import { ViewAllText } from './ViewAllText';

/**
 * The common item, varied by spreading. Its 3725 seconds are 3600 + 120 + 5, hence "01h 02m 05s",
 * and its id 5 is what playback is matched against. It has no `created_at`, which the description
 * case relies on.
 */
const talk: ContentItem = {
  content_id: 5,
  title: 'Morning calm',
  category_name: 'Guided Meditation',
  duration: 3725,
  thumbnail: 'http://pictures.test/calm.png',
  content_format: 'audio',
};

/**
 * Builds a wrapper around a store the test made itself, so the test keeps hold of the setters
 * after rendering.
 */
function withAudio(store: AudioStore) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AudioProvider store={store}>{children}</AudioProvider>;
  };
}

/**
 * A bundled picture's source is a number and a loaded one's an object with `uri`; both become text
 * that a pattern can match.
 */
function iconSource(testID: string): string {
  const source = screen.getByTestId(testID).props.source as { uri?: string } | number;
  return typeof source === 'number' ? `bundled:${source}` : String(source.uri);
}

describe('Card', () => {
  it('shows title, category and the length, and calls the action when touched', async () => {
    const action = jest.fn();
    await render(<Card item={talk} action={action} />);
    expect(screen.getByText('Morning calm')).toBeOnTheScreen();
    expect(screen.getByText('Guided Meditation')).toBeOnTheScreen();
    expect(screen.getByText('01h 02m 05s')).toBeOnTheScreen();
    // A screen reader hears every line, not the title alone.
    await fireEvent.press(screen.getByRole('button', { name: 'Morning calm, Guided Meditation, 01h 02m 05s' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('in browsers is named by its title', async () => {
    // Comes before the render, since `cardLabel` asks for the platform each time it builds a
    // label.
    deviceFake.asWeb();
    await render(<Card item={talk} action={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Morning calm' })).toBeOnTheScreen();
  });

  it('shows the date when there is no length, and the description when there is no date either', async () => {
    // Months count from 0, so 9 is October. The moment is 23:30 local time; in zones behind UTC
    // the ISO text already says October 22, so the expected day holds only when the date is read
    // in local time.
    const created = new Date(2022, 9, 21, 23, 30).toISOString();
    const { rerender } = await render(
      <Card item={{ ...talk, duration: 0, created_at: created, description: 'About' }} action={() => {}} />,
    );
    expect(screen.getByText('Oct 21, 2022')).toBeOnTheScreen();
    // Without `created_at` the third line has only the description left.
    await rerender(<Card item={{ ...talk, duration: 0, description: 'About calm' }} action={() => {}} />);
    expect(screen.getByText('About calm')).toBeOnTheScreen();
  });

  it('falls back to the symbol picture', async () => {
    await render(<Card item={{ ...talk, thumbnail: undefined }} action={() => {}} />);
    expect(iconSource('card.picture')).toMatch(/\/Symbol\.png$/);
  });

  it('shows pause while its item plays and play again once playback pauses', async () => {
    const store = createAudioStore({ currentAudio: talk, isPlaying: true });
    await render(<Card item={talk} action={() => {}} />, { wrapper: withAudio(store) });
    expect(iconSource('card.icon')).toMatch(/\/Pause\.png$/);
    // Only the playing flag changes; the current item stays, so the icon has to follow both.
    await act(() => store.setters.setIsPlaying(false));
    expect(iconSource('card.icon')).toMatch(/\/Play\.png$/);
  });

  it('shows play while another item plays', async () => {
    // Something is playing throughout, but item 6 and not this card's 5. Making `talk` current is
    // then enough to switch the icon, here from the end-of-row pictures.
    const store = createAudioStore({ currentAudio: { content_id: 6 }, isPlaying: true });
    await render(<Card item={talk} action={() => {}} rightIcon />, { wrapper: withAudio(store) });
    expect(iconSource('card.icon')).toMatch(/\/Play-2\.png$/);
    await act(() => store.setters.setCurrentAudio(talk));
    expect(iconSource('card.icon')).toMatch(/\/Pause2\.png$/);
  });
});

// Guards the cost of playback: the position changes often, and a card that listened to it would
// redraw at every tick.
describe('a position tick', () => {
  it('redraws no card', async () => {
    const store = createAudioStore({ currentAudio: talk, isPlaying: true, stopAudio: false });
    // Ids run from 1 to 30, so the playing item 5 is among them in all three kinds of card, 90
    // cards in total.
    const items = Array.from({ length: 30 }, (_, index) => ({ ...talk, content_id: index + 1 }));
    let commits = 0;
    await render(
      <Profiler id="cards" onRender={() => (commits += 1)}>
        {items.map((item) => (
          <Card key={item.content_id} item={item} action={() => {}} />
        ))}
        {items.map((item) => (
          <VerticalContentCard key={item.content_id} item={item} action={() => {}} />
        ))}
        {items.map((item) => (
          <ProgressCard key={item.content_id} item={item} action={() => {}} />
        ))}
      </Profiler>,
      { wrapper: withAudio(store) },
    );
    // Mounting is itself a commit, so the count starts again here and covers the two ticks alone.
    commits = 0;
    await act(() => store.setters.setTrackPosition(1));
    await act(() => store.setters.setTrackPosition(2));
    expect(commits).toBe(0);
  });
});

describe('VerticalContentCard', () => {
  it('counts an id written as text as the playing item', async () => {
    // The type wants a number, so the cast is needed to imitate an id that arrives as text.
    const store = createAudioStore({ currentAudio: { content_id: '5' as unknown as number }, isPlaying: true });
    await render(<VerticalContentCard item={talk} action={() => {}} />, { wrapper: withAudio(store) });
    expect(screen.getByTestId('verticalCard.icon')).toHaveAccessibleName('Pause');
    await act(() => store.setters.setIsPlaying(false));
    expect(screen.getByTestId('verticalCard.icon')).toHaveAccessibleName('Play');
    expect(screen.getByText('01h 02m 05s')).toBeOnTheScreen();
  });

  it('ignores touches while disabled', async () => {
    const action = jest.fn();
    await render(<VerticalContentCard item={talk} action={action} disabled />);
    // A pattern is used because the label goes on with category and length after the title.
    await fireEvent.press(screen.getByRole('button', { name: /^Morning calm,/ }));
    expect(action).not.toHaveBeenCalled();
  });
});

/**
 * Reads the bar's drawn width, a percentage text, out of the merged styles.
 */
function fill(): unknown {
  return StyleSheet.flatten(screen.getByTestId('progressBar.fill').props.style).width;
}

describe('ProgressCard', () => {
  it('fills the watched share of the length', async () => {
    // 90000 ms are 90 of 120 seconds.
    await render(<ProgressCard item={{ ...talk, duration: 120, time_seen: 90000 }} action={() => {}} />);
    expect(fill()).toBe('75%');
    expect(screen.getByText('Morning calm')).toBeOnTheScreen();
  });

  it('moves in whole thousandths, rounded down', () => {
    expect(progressOf({ duration: 3, time_seen: 1000 })).toBe(0.333);
    // The quotient is 999.99; rounding to the nearest would give 1, a full bar one millisecond
    // before the end.
    expect(progressOf({ duration: 120, time_seen: 119999 })).toBe(0.999);
  });

  it('shows a prescription playlist by its seen lessons', async () => {
    // The length copied from `talk` is still there, but without a watched time it would give 0%.
    // Seeing 25% therefore shows that 2 of 8 lessons were counted instead.
    const playlist = { ...talk, emotion_therapy_content_id: 3, isSeenCount: 2, total_content: 8 };
    await render(<ProgressCard item={playlist} action={() => {}} />);
    expect(screen.getByText('Based on how you were feeling')).toBeOnTheScreen();
    expect(screen.getByText('Playlist')).toBeOnTheScreen();
    expect(fill()).toBe('25%');
  });

  it('shows an empty bar without a length', async () => {
    // A watched time over a length of zero must end as an empty bar, not as a division by zero.
    await render(<ProgressCard item={{ ...talk, duration: 0, time_seen: 5000 }} action={() => {}} />);
    expect(fill()).toBe('0%');
  });
});

describe('small buttons', () => {
  it('AccessButton, ViewAllText and ViewAllButton call their actions', async () => {
    const action = jest.fn();
    await render(
      <>
        <AccessButton item={{ category_name: 'Sleep Tales' }} action={action} />
        <ViewAllText action={action} />
        <ViewAllButton action={action} />
      </>,
    );
    expect(screen.getByText('View All >')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sleep Tales' }));
    // The next two names differ only in the case of one letter, and a name given as text is
    // matched exactly, so each finds its own button.
    await fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    await fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('PillButton passes further properties on and ignores touches when disabled', async () => {
    const action = jest.fn();
    // `active` and `disabled` are set together to show that a button closed to touches still
    // reports itself as selected.
    await render(<PillButton text="Save" icon="heart" active action={action} disabled />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeSelected();
  });
});

describe('CategoryChip', () => {
  // Puts the real clock back, so a fixed hour from the table below does not carry over into later
  // tests.
  afterEach(() => jest.useRealTimers());

  it('calls the action first and then selects itself', async () => {
    // Both callbacks write to one list, because separate mocks would show that each ran but not
    // which came first.
    const order: string[] = [];
    const setSelected = jest.fn(() => order.push('select'));
    await render(
      <CategoryChip
        item={{ category_name: 'Sleep Tales' }}
        selected="Affirmations"
        setSelected={setSelected}
        action={() => order.push('action')}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Sleep Tales' }));
    expect(order).toEqual(['action', 'select']);
    expect(setSelected).toHaveBeenCalledWith('Sleep Tales');
  });

  // Each row holds the test's name, the clock, whether the chip is selected, the text colour and
  // the border colour. The text colour follows the hour alone; the border takes it only when
  // selected and is otherwise #D0D5DD. The dates are built in local time, so 9 and 21 are those
  // hours in any zone.
  it.each<[string, Date, boolean, string, string]>([
    ['selected in the morning', new Date(2026, 0, 1, 9), true, '#101828', '#101828'],
    ['selected at night', new Date(2026, 0, 1, 21), true, '#FFFFFF', '#FFFFFF'],
    ['not selected in the morning', new Date(2026, 0, 1, 9), false, '#101828', '#D0D5DD'],
    ['not selected at night', new Date(2026, 0, 1, 21), false, '#FFFFFF', '#D0D5DD'],
  ])('%s', async (_name, now, selected, text, border) => {
    // The clock is fixed before the render, as the chip's colours depend on the hour at which it
    // draws.
    jest.useFakeTimers({ now });
    await render(
      <CategoryChip
        item={{ category_name: 'Sleep Tales' }}
        selected={selected ? 'Sleep Tales' : 'Other'}
        setSelected={() => {}}
        action={() => {}}
      />,
    );
    const chip = StyleSheet.flatten(screen.getByRole('button', { name: 'Sleep Tales' }).props.style);
    expect(chip.borderColor).toBe(border);
    expect(StyleSheet.flatten(screen.getByText('Sleep Tales').props.style).color).toBe(text);
  });

  it('uses the translucent web fill and round corners on the web build', async () => {
    // No clock is fixed here, so the fill and the corners have to come out the same at whatever
    // hour the test runs.
    deviceFake.asWeb();
    await render(
      <CategoryChip
        item={{ category_name: 'Sleep Tales' }}
        selected="Sleep Tales"
        setSelected={() => {}}
        action={() => {}}
      />,
    );
    const chip = StyleSheet.flatten(screen.getByRole('button', { name: 'Sleep Tales' }).props.style);
    expect(chip.backgroundColor).toBe('rgba(255, 255, 255, 0.15)');
    expect(chip.borderRadius).toBe(20);
  });
});
