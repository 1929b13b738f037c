/*
 * Shows a sit that is running or done. The running face holds only a local time, refreshed four
 * times a second, and derives phase, digits and labels from it together with the sit's plan and
 * clock. Its buttons pass the sit's functions on directly, which works because they close over
 * their state and do not use this.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { palette } from '../theme/palette';
import type { Sit, SitState } from './sit';
import { clockText, delayLeftSeconds, phaseOf, shownSeconds } from './timerEngine';
import { Button } from './TimerButton';

/** A sit under way: its time, and pause, resume and finish. */
export function Running({ sit, state }: { sit: Sit; state: Extract<SitState, { status: 'running' }> }) {
  const [now, setNow] = useState(() => Date.now());
  const { t } = useTranslation();
  // The face follows the sit's own checks; this only redraws it between them.
  useEffect(() => {
    // A check that changes nothing notifies with the same state object, and React skips the redraw
    // for an unchanged snapshot. This interval is therefore what moves the digits between pauses
    // and resumes.
    const timer = setInterval(() => setNow(Date.now()), 250);
    // Without this the interval would go on setting state after the sit ends and the face is gone.
    return () => clearInterval(timer);
  }, []);
  const { plan, clock } = state;
  // The time passed here can be older than the clock: a pause redraws at once, with the time of
  // the last tick.
  const phase = phaseOf(plan, clock, now);
  const shown = clockText(shownSeconds(plan, clock, now));
  // An open sit has no end to count down to, so its labels speak of time sat instead of time left.
  const open = plan.minutes === 'open';
  const delay = delayLeftSeconds(plan, clock, now);
  // Paused is a phase of its own, so a pause during the start delay shows the paused status and
  // hides the delay countdown.
  const paused = phase === 'paused';
  // Said once per change, not once a second: the countdown of the delay stays out of it.
  const status = t(`practice.status.${paused ? 'paused' : phase === 'delay' ? 'delay' : 'sitting'}`);
  return (
    <View style={styles.face}>
      <Text style={styles.status} accessibilityLiveRegion="polite" aria-live="polite" testID="timer.status">
        {status}
      </Text>
      {phase === 'delay' ? (
        <Text style={styles.caption} testID="timer.delay">
          {t('practice.delayLeft', { count: delay })}
        </Text>
      ) : null}
      <Text
        testID="timer.remaining"
        role="timer"
        accessibilityLabel={t(open ? 'practice.timeSat' : 'practice.timeLeft', { time: shown })}
        style={styles.remaining}
      >
        {shown}
      </Text>
      <Text style={styles.caption}>{t(open ? 'practice.satSoFar' : 'practice.left')}</Text>
      <View style={styles.actions}>
        {paused ? (
          <Button title={t('practice.resume')} testID="timer.resume" onPress={sit.resume} />
        ) : (
          <Button title={t('practice.pause')} testID="timer.pause" onPress={sit.pause} />
        )}
        <Button title={t('practice.finish')} testID="timer.finish" onPress={sit.finish} quiet />
      </View>
    </View>
  );
}

/** A sit ended: the minutes sat, and another. */
export function Done({ sit, minutes }: { sit: Sit; minutes: number }) {
  // Minutes are whole ones, so a sit of 59 seconds arrives as 0 and gets the short text. The
  // button clears the sit to idle, which brings the choices back.
  const { t } = useTranslation();
  return (
    <View style={styles.face}>
      <Text
        testID="timer.done"
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={styles.doneText}
      >
        {minutes >= 1 ? t('practice.done', { count: minutes }) : t('practice.doneShort')}
      </Text>
      <Button title={t('practice.again')} testID="timer.again" onPress={sit.clear} />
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
