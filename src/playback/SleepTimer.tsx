import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger, withMenuContext, type MenuContext } from 'react-native-popup-menu';

import { focusedElement, focusTestId } from '../kit/focusStart';
import { useEscapeKey } from '../kit/useEscapeKey';
import { clockTime } from '../content/time';
import { palette } from '../theme/palette';
import { useAudioStore } from '../audio/AudioContext';
import {
  SLEEP_MINUTES,
  sleepTimerOf,
  type SleepChoice,
  type SleepState,
  type SleepTimerEngine,
} from '../audio/sleepTimerEngine';

// The menu's options are drawn a moment after it opens.
const MENU_SHOWN_MS = 60;

/**
 * The order here is the order in the menu. A minute choice stays a number: an entry of 15 in
 * SLEEP_MINUTES would give choice 15, text "15 min" and id "sleepTimer.15".
 */
const CHOICES: { choice: SleepChoice; text: string; testID: string }[] = [
  { choice: 'off', text: 'Off', testID: 'sleepTimer.off' },
  ...SLEEP_MINUTES.map((minutes) => ({ choice: minutes, text: `${minutes} min`, testID: `sleepTimer.${minutes}` })),
  { choice: 'end', text: 'End of item', testID: 'sleepTimer.end' },
];

/**
 * "Sleep 14:32" while minutes run, "End of item" while that waits, nothing when off. The compact
 * form, for the bar, keeps only the time.
 */
export function sleepLabel(state: SleepState, remainingMs: number, compact = false): string | undefined {
  if (state.choice === 'off') return undefined;
  if (state.choice === 'end') return compact ? undefined : 'End of item';
  const time = clockTime(Math.ceil(remainingMs / 1000));
  return compact ? time : `Sleep ${time}`;
}

/** What a screen reader hears: the choice, not a time that changes every second. */
function spokenLabel(state: SleepState): string {
  if (state.choice === 'off') return 'Sleep timer';
  return `Sleep timer, ${state.choice === 'end' ? 'End of item' : `${state.choice} min`}`;
}

function useSleepState(timer: SleepTimerEngine): SleepState {
  // The engine's methods are passed without their object, so they must work without "this".
  // getState must also return the same object until something changes, or React would keep
  // rendering again.
  return useSyncExternalStore(timer.subscribe, timer.getState, timer.getState);
}

// Only this text redraws each second, and only while minutes run.
function Countdown({ timer, compact }: { timer: SleepTimerEngine; compact: boolean }) {
  const state = useSleepState(timer);
  const [, redraw] = useState(0);
  // A state without a deadline has nothing to count, and a fading one stops the ticker too.
  const counting = 'deadline' in state && !state.fading;
  useEffect(() => {
    if (!counting) return;
    // The number itself is not read; raising it forces a render, in which timer.remaining() is
    // asked afresh. No time is summed up here, so a late tick cannot make the label drift.
    const ticker = setInterval(() => redraw((n) => n + 1), 1000);
    return () => clearInterval(ticker);
  }, [counting]);
  const label = sleepLabel(state, timer.remaining(), compact);
  return label ? (
    <Text testID="player.sleepTimer.label" style={styles.label}>
      {label}
    </Text>
  ) : null;
}

/** The sleep timer's button and its choice; shown where the session has a timer. */
type Props = { style?: StyleProp<ViewStyle>; compact?: boolean };

// The pop-up host comes with the signed-in world; without one (a player drawn alone) the control
// is left out rather than failing.
const WithHost = withMenuContext(function WithHost({ ctx, ...props }: Props & { ctx?: MenuContext }) {
  const timer = sleepTimerOf(useAudioStore());
  return timer && ctx?.menuActions ? (
    <Control timer={timer} {...props} compact={props.compact ?? false} close={() => void ctx.menuActions.closeMenu()} />
  ) : null;
});

export function SleepTimer(props: Props) {
  return <WithHost {...props} />;
}

type ControlProps = Props & { timer: SleepTimerEngine; compact: boolean; close: () => void };

function Control({ timer, style, compact, close }: ControlProps) {
  const state = useSleepState(timer);
  // The keyboard goes into the open menu, on the choice in force, and back to the button after.
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLElement | undefined>(undefined);
  useEscapeKey(open, close);
  const onOpen = () => {
    opener.current = focusedElement();
    setOpen(true);
    const chosen = CHOICES.find(({ choice }) => choice === timer.getState().choice) ?? CHOICES[0];
    setTimeout(() => focusTestId(chosen.testID), MENU_SHOWN_MS);
  };
  const onClose = () => {
    setOpen(false);
    opener.current?.focus();
    opener.current = undefined;
  };
  return (
    <Menu onOpen={onOpen} onClose={onClose}>
      <MenuTrigger
        testID="player.sleepTimer"
        accessibilityRole="button"
        accessibilityLabel={spokenLabel(state)}
        triggerOnLongPress={false}
        customStyles={{ triggerWrapper: [styles.button, style] }}
      >
        <Ionicons aria-hidden name={state.choice === 'off' ? 'moon-outline' : 'moon'} size={24} color="white" />
        <Countdown timer={timer} compact={compact} />
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        <MenuOption disableTouchable>
          <Text role="heading" style={styles.title}>
            Sleep timer
          </Text>
        </MenuOption>
        {CHOICES.map(({ choice, text, testID }) => {
          const chosen = state.choice === choice;
          return (
            <MenuOption
              key={testID}
              // Props beyond the library's types go to the option's touchable.
              customStyles={{
                optionTouchable: { testID, accessibilityState: { checked: chosen }, 'aria-checked': chosen },
              }}
              onSelect={() => timer.choose(choice)}
              accessibilityRole="radio"
              accessibilityLabel={text}
            >
              <View style={styles.choice}>
                <Text style={[styles.choiceText, chosen ? styles.chosen : null]}>{text}</Text>
                {chosen ? <Ionicons aria-hidden name="checkmark" size={20} color={palette.neutral900} /> : null}
              </View>
            </MenuOption>
          );
        })}
      </MenuOptions>
    </Menu>
  );
}

/**
 * The label's tabular figures share one width, so the text does not shift as the seconds change.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  label: { fontFamily: 'Bold', fontSize: 14, color: 'white', fontVariant: ['tabular-nums'] },
  options: { borderRadius: 12, paddingVertical: 4, paddingHorizontal: 8, width: 200 },
  title: { fontFamily: 'Bold', fontSize: 17, color: palette.black },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  choiceText: { fontFamily: 'Regular', fontSize: 16, color: palette.neutral900 },
  chosen: { fontFamily: 'Bold' },
});
