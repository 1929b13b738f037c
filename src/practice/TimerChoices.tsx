/*
 * Collects the settings of a sit in local state and hands them over as one plan when start is
 * pressed. The length comes from either the radios or the text field, and both write the same
 * length value, so choosing one deselects the other. The minutes are derived afresh on each render
 * instead of being stored, and an unusable custom text leaves them undefined, which blocks the
 * start. Choosing a bell also plays it.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '../i18n';
import { keyActivation } from '../kit/keyActivation';
import { sitVoice } from '../platform/trackPlayer';
import { log } from '../session/log';
import { palette } from '../theme/palette';
import { bellURL } from './sit';
import {
  BELLS,
  CUSTOM_MINUTES,
  DELAY_SECONDS,
  INTERVAL_MINUTES,
  PRESET_MINUTES,
  readMinutes,
  type Bell,
  type BellMoment,
  type DelaySeconds,
  type SitPlan,
} from './timerEngine';
import { Button } from './TimerButton';

/**
 * Sets the order in which the bell groups appear. Each moment is also a key of the bells state and
 * part of the translation keys and test ids.
 */
const MOMENTS: readonly BellMoment[] = ['start', 'interval', 'end'];

/**
 * The custom kind carries no number: its minutes are read from the typed text on each render, so
 * the two cannot drift apart.
 */
type Length = { kind: 'preset'; minutes: number } | { kind: 'custom' } | { kind: 'open' };

/**
 * A short label such as a bare number can be unclear when spoken, so name replaces it for screen
 * readers; without a name the label is spoken.
 */
type ChoiceProps = { label: string; selected: boolean; onPress: () => void; testID: string; name?: string };

/** One option of a group: a radio with its checked state for phones and browsers alike. */
function Choice({ label, selected, onPress, testID, name }: ChoiceProps) {
  // The checked state is given both as accessibilityState and as aria-checked, and the space key
  // is wired to the same onPress as a tap. A change to how an option is selected must keep all of
  // these in step.
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      accessibilityLabel={name ?? label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
      style={[styles.choice, selected ? styles.chosen : null]}
      onPress={onPress}
      {...keyActivation([' '], onPress)}
    >
      <Text style={[styles.choiceText, selected ? styles.chosenText : null]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The title is used twice: as a visible level 2 heading and as the name of the radiogroup, so a
 * screen reader can tell which question an option answers.
 */
function Group({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text role="heading" aria-level={2} style={styles.groupTitle}>
        {title}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.choices}>
        {children}
      </View>
    </View>
  );
}

/** What a sit will be: its length, start delay, interval and bells. */
export function Choices({ onStart }: { onStart: (plan: SitPlan) => void }) {
  // The timer screen mounts this component only while the sit is idle, so these values start again
  // from their defaults after each sit. A radio shows as checked at first only if 10 is among
  // PRESET_MINUTES.
  const [length, setLength] = useState<Length>({ kind: 'preset', minutes: 10 });
  // Kept as raw text so that half-typed or wrong input stays in the field. It also survives a
  // switch to a preset, and focusing the field again brings it back into use.
  const [custom, setCustom] = useState('');
  const [delaySeconds, setDelay] = useState<DelaySeconds>(0);
  const [interval, setEvery] = useState<number | 'off'>('off');
  const [bells, setBells] = useState<SitPlan['bells']>({ start: 'bowl', interval: 'chime', end: 'gong' });
  const { t } = useTranslation();

  const customMinutes = readMinutes(custom, CUSTOM_MINUTES);
  // Three outcomes: 'open' for no end, a number for a usable length, undefined for a custom text
  // that gives none. With the preset 10 chosen this is 10, even if the field still holds "25".
  const minutes: number | 'open' | undefined =
    length.kind === 'open' ? 'open' : length.kind === 'custom' ? customMinutes : length.minutes;
  // True only while the field is the chosen length, so leftover text behind a preset raises no
  // warning. The warning below also needs a text that is not empty, so merely focusing the empty
  // field shows none.
  const customWrong = length.kind === 'custom' && customMinutes === undefined;

  const chooseBell = (moment: BellMoment, bell: Bell) => {
    // Updating from the current value keeps the other two moments: choosing a bell for the end
    // leaves start and interval as they were, even when two choices land before the next render.
    setBells((current) => ({ ...current, [moment]: bell }));
    // Heard as it is chosen, so the choice is by ear.
    sitVoice.ring(bellURL(bell)).catch((failure: unknown) => log('error in ringBell', failure));
  };

  return (
    <>
      <Group title={t('practice.length')}>
        {PRESET_MINUTES.map((m) => (
          <Choice
            key={m}
            label={t('practice.presetLabel', { count: m })}
            name={t('practice.minutes', { count: m })}
            selected={length.kind === 'preset' && length.minutes === m}
            onPress={() => setLength({ kind: 'preset', minutes: m })}
            testID={`timer.preset.${m}`}
          />
        ))}
        <Choice
          label={t('practice.openEnded')}
          selected={length.kind === 'open'}
          onPress={() => setLength({ kind: 'open' })}
          testID="timer.preset.open"
        />
      </Group>
      <View style={styles.customRow}>
        <Text style={styles.customLabel} nativeID="timer.custom.label">
          {t('practice.customLabel')}
        </Text>
        <TextInput
          testID="timer.custom"
          accessibilityLabel={t('practice.customName')}
          aria-labelledby="timer.custom.label"
          inputMode="numeric"
          keyboardType="number-pad"
          maxLength={3}
          value={custom}
          placeholder="25"
          placeholderTextColor={palette.neutral500}
          onFocus={() => setLength({ kind: 'custom' })}
          onChangeText={(text) => {
            setCustom(text);
            // Focus has normally set this already. Setting it here as well covers typing that goes
            // on after a preset was tapped while the field kept its focus.
            setLength({ kind: 'custom' });
          }}
          style={[styles.input, length.kind === 'custom' ? styles.inputChosen : null]}
        />
      </View>
      {customWrong && custom !== '' ? (
        <Text style={styles.warning} accessibilityLiveRegion="polite" role="alert">
          {t('practice.customWrong')}
        </Text>
      ) : null}
      <Group title={t('practice.delay')}>
        {DELAY_SECONDS.map((seconds) => (
          <Choice
            key={seconds}
            label={seconds === 0 ? t('practice.noDelay') : t('practice.delayLabel', { count: seconds })}
            name={seconds === 0 ? t('practice.noDelayName') : t('practice.delayName', { count: seconds })}
            selected={delaySeconds === seconds}
            onPress={() => setDelay(seconds)}
            testID={`timer.delay.${seconds}`}
          />
        ))}
      </Group>
      <Group title={t('practice.interval')}>
        <Choice
          label={t('practice.intervalOff')}
          name={t('practice.noInterval')}
          selected={interval === 'off'}
          onPress={() => setEvery('off')}
          testID="timer.interval.off"
        />
        {INTERVAL_MINUTES.map((m) => (
          <Choice
            key={m}
            label={t('practice.presetLabel', { count: m })}
            name={t('practice.every', { count: m })}
            selected={interval === m}
            onPress={() => setEvery(m)}
            testID={`timer.interval.${m}`}
          />
        ))}
      </Group>
      {MOMENTS.map((moment) => (
        <Group key={moment} title={t(`practice.moments.${moment}`)}>
          {BELLS.map((bell) => (
            <Choice
              key={bell}
              label={t(`practice.bells.${bell}`)}
              name={t('practice.bellName', {
                moment: t(`practice.moments.${moment}`),
                bell: t(`practice.bells.${bell}`),
              })}
              selected={bells[moment] === bell}
              onPress={() => chooseBell(moment, bell)}
              testID={`timer.bell.${moment}.${bell}`}
            />
          ))}
        </Group>
      ))}
      <Button
        title={t('practice.start')}
        testID="timer.start"
        onPress={() => {
          // The button stays pressable with an unusable custom length; the press then does
          // nothing. Past this check TypeScript knows that minutes is a number or 'open', as the
          // plan requires.
          if (minutes === undefined) return;
          onStart({ minutes, delaySeconds, intervalMinutes: interval, bells });
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  groupTitle: { fontFamily: 'Bold', fontSize: 16, color: palette.black100 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.neutral300,
    backgroundColor: palette.white,
  },
  chosen: { backgroundColor: palette.black100, borderColor: palette.black100 },
  choiceText: { fontFamily: 'Regular', fontSize: 15, color: palette.black100 },
  chosenText: { color: palette.white, fontFamily: 'Bold' },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  customLabel: { fontFamily: 'Regular', fontSize: 15, color: palette.neutral700 },
  input: {
    minHeight: 44,
    width: 88,
    borderWidth: 1,
    borderColor: palette.neutral300,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontFamily: 'Regular',
    fontSize: 16,
    color: palette.black100,
  },
  inputChosen: { borderColor: palette.black100, borderWidth: 2 },
  warning: { fontFamily: 'Regular', fontSize: 14, color: palette.warning800 },
});
