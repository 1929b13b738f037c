/*
 * Draws the screen that asks how the user feels and leads on to "SubEmotions". On mounting it
 * loads the gender and the emotions side by side; the emotions feed both the wheel and the
 * matching buttons, and a failed load puts a retry in the wheel's place. Wheel and buttons call
 * the same handler, which stores one selection that drives the highlight, the centre picture, the
 * texts and "Next". The gender should be known before a pick, because the picture is chosen at
 * that moment and stored with the selection.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AppScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { LoadFailure } from '../kit/LoadFailure';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { isEmptyVar } from '../kit/values';
import { device } from '../platform/device';
import { palette } from '../theme/palette';
import { HappyFace, MaleAvatar } from './artwork';
import { loadEmotions, loadGender, useCheckinDeps } from './checkin';
import { EmotionChoices } from './EmotionChoices';
import { EmotionWheel } from './EmotionWheel';
import { emotionPicture } from './pictures';
import { noEmotion, type SelectedEmotion } from './records';
import type { Emotion } from '../session/records';
import { useTranslation } from '../i18n';

export function Emotions({ navigation }: AppScreenProps<'Emotions'>) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // A column narrower than the wheel shrinks it to fit rather than cutting its sides off.
  const [columnWidth, setColumnWidth] = useState<number | undefined>(undefined);
  // Recomputed on each render, so the wheel follows the width last reported by the scroll view.
  const wheelScale = wheelScaleFor(columnWidth);
  const [emotions, setEmotions] = useState<Emotion[]>([]);
  // Holds texts and picture ready for display; an empty name means nothing is picked and keeps
  // "Next" away.
  const [selected, setSelected] = useState<SelectedEmotion>(noEmotion);
  // Unknown until the details arrive; "null" counts as empty.
  const [gender, setGender] = useState<string>('null');
  const [loading, setLoading] = useState(false);
  // The emotions start loading with the first display.
  const [spinner, setSpinner] = useState(true);
  // The wheel loads once; a failed load shows in its place until "Try again" loads it.
  const [failed, setFailed] = useState(false);
  // Separate from the spinner: during a retry the failure stays on screen and its button shows the
  // progress.
  const [retrying, setRetrying] = useState(false);
  // Kept in a ref so that a later press or the unmount can cancel the pending move whichever
  // render started it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // False once the screen is gone, so that a late answer to the emotions changes no state.
  const live = useRef(true);

  const deps = useCheckinDeps();

  // Shared by the first display and "Try again". An undefined list means failure and leaves the
  // earlier emotions as they were; an empty array is truthy, so it is stored as a valid, empty
  // wheel.
  const load = useCallback(
    () =>
      loadEmotions(deps).then((list) => {
        if (!live.current) return;
        if (list) setEmotions(list);
        setFailed(list === undefined);
        setSpinner(false);
      }),
    [deps],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for instance after deps
    // changed, has left it false.
    live.current = true;
    void loadGender(deps).then(setGender);
    void load();
    return () => {
      live.current = false;
      clearTimeout(timer.current);
    };
  }, [deps, load]);

  const retry = () => {
    setRetrying(true);
    void load().finally(() => live.current && setRetrying(false));
  };

  // Missing fields become empty strings. An emotion without an id is stored with '', which the
  // wheel and the buttons never highlight, though its name and description still show.
  const select = (emotion: Emotion) =>
    setSelected({
      emotion_id: emotion.emotion_id ?? '',
      name: emotion.emotion_name ?? '',
      description: emotion.emotion_description ?? '',
      picture: emotionPicture(emotion, gender),
    });

  // Shows the button as loading for 1000 ms, then navigates. The timer uses the selection and
  // gender of the render in which "Next" was pressed.
  const next = () => {
    setLoading(true);
    // A second press restarts the wait, so that two timers never navigate one after the other.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (selected.name !== '') {
        navigation.navigate('SubEmotions', { emotion_id: selected.emotion_id, emotion_name: selected.name, gender });
      }
      setLoading(false);
    }, 1000);
  };

  // Empty under the spinner, then the picked emotion's picture. Without one, whether nothing is
  // picked or the emotion has no picture, the artwork stands in: the avatar for exactly "Male",
  // the happy face for any other value, "null" included.
  const centre = spinner ? null : selected.picture !== '' ? (
    <Image
      source={{ uri: selected.picture }}
      style={[styles.picture, styles.remotePicture]}
      resizeMode="contain"
      accessibilityLabel={selected.name}
      testID="checkin.centre.picture"
    />
  ) : gender === 'Male' ? (
    <MaleAvatar size={160} />
  ) : (
    <HappyFace size={160} />
  );

  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" backgroundColor={palette.neutral900} />
      <ScrollView
        contentContainerStyle={styles.content}
        onLayout={(event) => setColumnWidth(event.nativeEvent.layout.width)}
      >
        <Text style={styles.title} accessibilityRole="header">
          {t('checkin.question')}
        </Text>
        {failed ? <LoadFailure onRetry={retry} retrying={retrying} style={styles.failure} /> : null}
        {failed ? null : (
          <View style={[styles.wheelBox, { width: CIRCLE * wheelScale, height: CIRCLE * wheelScale }]}>
            <View style={[styles.circle, { transform: [{ scale: wheelScale }] }]}>
              <View style={styles.drawing}>
                <EmotionWheel emotions={emotions} selectedId={selected.emotion_id} onSelect={select} />
              </View>
              <View style={styles.centre} pointerEvents="none">
                {centre}
              </View>
            </View>
          </View>
        )}
        {/* Phone screen readers reach these too; browsers show them for keyboard users. */}
        <EmotionChoices emotions={emotions} selectedId={selected.emotion_id} onSelect={select} visible={device.isWeb} />
        <Text style={styles.name}>{selected.name}</Text>
        <Text style={styles.description}>{selected.description}</Text>
        {!isEmptyVar(selected.name) ? (
          <View style={height > 800 ? [styles.nextArea, { height: height * 0.2 }] : styles.nextPlain}>
            <AppButton title={t('checkin.next')} onPress={next} loading={loading} />
          </View>
        ) : null}
      </ScrollView>
      <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.60)" />
    </View>
  );
}

/**
 * The wheel's full diameter. The box around it is sized by CIRCLE times the scale, because a
 * transform shrinks what is drawn but not the space it takes in the layout.
 */
const CIRCLE = 370;
/**
 * Used by the content style and by the scale, which have to agree: the measured width still
 * includes this padding on both sides.
 */
const SIDE_PADDING = 24;

/** How much the wheel shrinks in a column of this width: never grows, never cut. */
function wheelScaleFor(columnWidth: number | undefined): number {
  // Before the first layout there is no width, so the wheel starts at full size.
  if (columnWidth === undefined) return 1;
  // A column of 320 leaves 320 - 48 = 272, and 272 / 370 gives about 0.74. From 418 up the scale
  // stays 1; at 233 and below it stays 0.5.
  return Math.max(0.5, Math.min(1, (columnWidth - 2 * SIDE_PADDING) / CIRCLE));
}

/**
 * The drawing's offsets count from inside the circle's border of 5, where 360 remain: (360 - 450)
 * / 2 = -45 centres it. A new circle size or border needs new offsets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: 110, paddingHorizontal: SIDE_PADDING, paddingBottom: 24, alignItems: 'center' },
  failure: { alignSelf: 'stretch', marginTop: 16 },
  wheelBox: { marginTop: 30, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'Bold', fontSize: 22, textAlign: 'center', color: palette.black100 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 5,
    borderColor: palette.neutral200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawing: { position: 'absolute', width: 450, height: 450, left: -45, top: -45 },
  centre: {
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 3,
    borderStyle: 'dotted',
    borderColor: palette.neutral300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 160, height: 160 },
  remotePicture: { marginBottom: 30 },
  name: { fontFamily: 'Bold', fontSize: 18, textAlign: 'center', marginTop: 30, color: palette.black100 },
  description: { fontFamily: 'Regular', fontSize: 15, textAlign: 'center', color: palette.neutral500, marginTop: 8 },
  nextArea: { width: '100%', justifyContent: 'flex-end' },
  nextPlain: { width: '100%', marginTop: 24 },
});
