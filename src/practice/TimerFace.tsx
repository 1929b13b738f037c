import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import type { Sit, SitState } from './sit';
import { clockText, delayLeftSeconds, phaseOf, shownSeconds } from './timerEngine';
import { Button } from './TimerButton';
import { minutesWord } from './TimerChoices';

/** A sit under way: its time, and pause, resume and finish. */
export function Running({ sit, state }: { sit: Sit; state: Extract<SitState, { status: 'running' }> }) {
  const [now, setNow] = useState(() => Date.now());
  // The face follows the sit's own checks; this only redraws it between them.
  useEffect(() => {
    const timer = setInterval(() => {
      sit.check();
      setNow(Date.now());
    }, 250);
    return () => clearInterval(timer);
  }, [sit]);
  const { plan, clock } = state;
  const phase = phaseOf(plan, clock, now);
  const shown = clockText(shownSeconds(plan, clock, now));
  const open = plan.minutes === 'open';
  const delay = delayLeftSeconds(plan, clock, now);
  const paused = phase === 'paused';
  // Said once per change, not once a second: the countdown of the delay stays out of it.
  const status = paused ? 'Paused' : phase === 'delay' ? 'Getting ready' : 'Sitting';
  return (
    <View style={styles.face}>
      <Text style={styles.status} accessibilityLiveRegion="polite" aria-live="polite" testID="timer.status">
        {status}
      </Text>
      {phase === 'delay' ? (
        <Text style={styles.caption} testID="timer.delay">
          {`The start bell rings in ${delay} s`}
        </Text>
      ) : null}
      <Text
        testID="timer.remaining"
        role="timer"
        accessibilityLabel={`${open ? 'Time sat' : 'Time left'} ${shown}`}
        style={styles.remaining}
      >
        {shown}
      </Text>
      <Text style={styles.caption}>{open ? 'sat so far' : 'left'}</Text>
      <View style={styles.actions}>
        {paused ? (
          <Button title="Resume" testID="timer.resume" onPress={sit.resume} />
        ) : (
          <Button title="Pause" testID="timer.pause" onPress={sit.pause} />
        )}
        <Button title="Finish" testID="timer.finish" onPress={sit.finish} quiet />
      </View>
    </View>
  );
}

/** A sit ended: the minutes sat, and another. */
export function Done({ sit, minutes }: { sit: Sit; minutes: number }) {
  return (
    <View style={styles.face}>
      <Text
        testID="timer.done"
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={styles.doneText}
      >
        {minutes >= 1 ? `You sat for ${minutesWord(minutes)}.` : 'You sat for less than a minute.'}
      </Text>
      <Button title="Sit again" testID="timer.again" onPress={sit.clear} />
    </View>
  );
}

const styles = StyleSheet.create({
  face: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  status: { fontFamily: 'Regular', fontSize: 16, color: palette.neutral700 },
  remaining: { fontFamily: 'Bold', fontSize: 64, color: palette.black100, fontVariant: ['tabular-nums'] },
  caption: { fontFamily: 'Regular', fontSize: 15, color: palette.neutral600 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  doneText: { fontFamily: 'Bold', fontSize: 20, color: palette.black100, textAlign: 'center' },
});
