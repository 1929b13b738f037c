import Slider from '@react-native-community/slider';
import { useRef } from 'react';
import type { AccessibilityActionEvent, StyleProp, ViewStyle } from 'react-native';

import { spokenTime } from '../content/time';
import { device } from '../platform/device';
import { seekByKey } from './seekByKey';
import { sliderValue } from './sliderValue';

export type SeekSliderProps = {
  testID: string;
  /** Where it stands, 0 to 1. */
  share: number;
  /** Seconds the whole slider stands for; 0 while unknown. */
  duration: number;
  /** A release, a tap or a key, at a share of the whole. */
  onSeek: (share: number) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  playedColour?: string;
  restColour: string;
  thumbColour?: string;
};

type KeyEvent = { key: string; preventDefault: () => void };

const KEY_SETTLE_MS = 1500;

/** What the slider tells a screen reader beside the per cent: the time it points at, in words. */
function seekValueText(share: number, duration: number): string | undefined {
  if (!(duration > 0)) return undefined;
  return `${spokenTime(share * duration)} of ${spokenTime(duration)}`;
}

// A screen reader's swipe up or down on an adjustable control steps it as an arrow key would.
const ACTION_KEYS: Record<string, string> = { increment: 'ArrowRight', decrement: 'ArrowLeft' };
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * The players' seek slider. On the web build it also answers the keys of a standard slider
 * (arrows, Page Up / Down, Home, End), which the library's web slider leaves to the mouse; on
 * phones a screen reader's increment and decrement move it as the arrows do.
 */
export function SeekSlider({
  testID,
  share,
  duration,
  onSeek,
  label = 'Seek',
  style,
  playedColour = '#FFFFFF',
  restColour,
  thumbColour = '#FFFFFF',
}: SeekSliderProps) {
  // The player reports the new place a moment after a seek; keys pressed in between go on from
  // where the last one went, not from the place still shown.
  const keyed = useRef<{ share: number; at: number }>(undefined);
  /** Moves as the key would; false for a key a slider leaves to the page. */
  const step = (key: string): boolean => {
    const recent = keyed.current && Date.now() - keyed.current.at < KEY_SETTLE_MS;
    const next = seekByKey(key, recent && keyed.current ? keyed.current.share : share, duration);
    if (next === undefined) return false;
    keyed.current = { share: next, at: Date.now() };
    onSeek(next);
    return true;
  };
  const text = seekValueText(share, duration);
  const platform = device.isWeb
    ? {
        ...sliderValue(share),
        'aria-valuetext': text,
        // The layout library makes a slider a tab stop only when asked.
        focusable: true,
        onKeyDown: (event: KeyEvent) => {
          // The page would scroll as well.
          if (step(event.key)) event.preventDefault();
        },
      }
    : {
        accessible: true,
        accessibilityValue: { min: 0, max: 100, now: sliderValue(share)['aria-valuenow'], text },
        accessibilityActions: ACTIONS,
        onAccessibilityAction: (event: AccessibilityActionEvent) => {
          const key = ACTION_KEYS[event.nativeEvent.actionName];
          if (key) step(key);
        },
      };
  return (
    <Slider
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="adjustable"
      {...platform}
      style={style}
      minimumValue={0}
      maximumValue={1}
      value={share}
      tapToSeek
      minimumTrackTintColor={playedColour}
      maximumTrackTintColor={restColour}
      thumbTintColor={thumbColour}
      onSlidingComplete={onSeek}
    />
  );
}
