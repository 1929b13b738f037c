/*
 * Renders the bar for the loaded audio, from which the listener opens the player, pauses, skips,
 * sets a sleep timer or stops, and renders nothing while stopAudio is set. Single values are
 * picked from the shared audio store for display, while the store itself goes to
 * usePlaybackControls, which supplies the press handlers, and to the slider components. On the web
 * the same text and button elements are placed in a one-row or a stacked layout, chosen from the
 * bar's measured width. Elsewhere there is one layout, which grows with the bottom inset. Both
 * platforms carry the same test ids for the bar, title, category and play button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import {
  Image,
  ImageBackground,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { useData } from '../session/DataContext';
import { getHeight } from '../kit/values';
import { device } from '../platform/device';
import { safeArea } from '../platform/safeArea';
import { palette } from '../theme/palette';
import { useAudioSelector, useAudioStore } from '../audio/AudioContext';
import { ImageButton, PhoneSlider, StopButton, WebTimes } from './miniPlayer/MiniPlayerControls';
import { usePlaybackControls } from './miniPlayer/usePlaybackControls';
import { SleepTimer } from './SleepTimer';

// Bundled, so the bar works offline with a downloaded item.
const playPicture = require('../../assets/Images/Play.png');
const pausePicture = require('../../assets/Images/Pause.png');
const backwardPicture = require('../../assets/Images/Backward.png');
const forwardPicture = require('../../assets/Images/Forward.png');

/**
 * Used twice: as the style sheet's floor and, with the inset added, as the floor set inline. An
 * inset of 34 gives 80 + 34 = 114, of which the padding takes 34 and leaves 80 for the content.
 */
const PHONE_BAR_HEIGHT = 80;

/** Below this width the web bar puts its times and slider on a row of their own. */
const NARROW_BELOW = 768;

/** The bar under every screen while audio is loaded; opens the player when tapped. */
export function MiniPlayer() {
  const audio = useAudioStore();
  const { currentRoute } = useData();
  // The flag is stored the other way round: the bar is hidden while stopAudio is true, whatever
  // currentAudio holds.
  const shown = useAudioSelector((a) => !a.stopAudio);
  const isPlaying = useAudioSelector((a) => a.isPlaying);
  // currentAudio may be missing, so title, category and thumbnail can each be undefined and the
  // code below has to cope with that.
  const title = useAudioSelector((a) => a.currentAudio?.title);
  const category = useAudioSelector((a) => a.currentAudio?.category_name);
  const thumbnail = useAudioSelector((a) => a.currentAudio?.thumbnail);
  // Hands the controls a function rather than the route itself; its identity changes only when
  // currentRoute does.
  const page = useCallback(() => currentRoute, [currentRoute]);
  const controls = usePlaybackControls(audio, page);
  const { width: windowWidth } = useWindowDimensions();
  // Undefined until the web bar reports its first layout; the phone layout never sets it.
  const [barWidth, setBarWidth] = useState<number>();
  // The window's width stands in until the bar is measured, then the bar's own width decides: in a
  // 1000 wide window a 700 wide bar is narrow. Exactly 768 still counts as wide.
  const narrow = (barWidth ?? windowWidth) < NARROW_BELOW;
  const insets = safeArea.useInsets();

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return comes and goes with stopAudio.
  if (!shown) return null;

  // The buttons stand beside the opening area, not inside it: a button within a button is
  // unreachable for screen readers.
  if (device.isWeb) {
    // Built once and placed by whichever layout is chosen below, so the two web layouts can't
    // drift apart; only the thumbnail size depends on narrow.
    const texts = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open player"
        onPress={controls.open}
        style={styles.webOpen}
      >
        <Image
          source={{ uri: thumbnail }}
          style={narrow ? styles.webThumbSmall : styles.webThumb}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.webTexts}>
          <Text testID="miniPlayer.title" numberOfLines={1} ellipsizeMode="tail" style={styles.webTitle}>
            {title}
          </Text>
          <Text testID="miniPlayer.category" numberOfLines={1} ellipsizeMode="tail" style={styles.webCategory}>
            {category}
          </Text>
        </View>
      </Pressable>
    );
    // skip(-10) and skip(10) are called during render and their result is the press handler, while
    // toggle is passed as the handler itself.
    const buttons = (
      <View style={styles.webButtons}>
        <ImageButton label="Back 10 seconds" source={backwardPicture} onPress={controls.skip(-10)} small={narrow} />
        <ImageButton
          testID="miniPlayer.playPause"
          label={isPlaying ? 'Pause' : 'Play'}
          source={isPlaying ? pausePicture : playPicture}
          onPress={controls.toggle}
          small={narrow}
        />
        <ImageButton label="Forward 10 seconds" source={forwardPicture} onPress={controls.skip(10)} small={narrow} />
      </View>
    );
    // A narrow window stacks the bar: texts and buttons on one row, the times and the slider under them.
    return (
      <View
        testID="miniPlayer"
        role="region"
        aria-label="Player"
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      >
        <ImageBackground source={{ uri: palette.backgroundWeb }} resizeMode="cover">
          {narrow ? (
            <View style={styles.webNarrow}>
              <View style={styles.webRow}>
                {texts}
                {buttons}
                <SleepTimer compact />
                <StopButton onPress={controls.stop} />
              </View>
              <WebTimes audio={audio} />
            </View>
          ) : (
            <View style={[styles.webBar, { minHeight: getHeight(106) }]}>
              <View style={styles.webSide}>{texts}</View>
              <View style={styles.webMiddle}>
                {buttons}
                <WebTimes audio={audio} />
              </View>
              <View style={[styles.webSide, styles.webEnd]}>
                <SleepTimer compact style={{ marginRight: 16 }} />
                <StopButton onPress={controls.stop} />
              </View>
            </View>
          )}
        </ImageBackground>
      </View>
    );
  }

  // A title of 26 characters or more caps the text column at 90%; 25 is still short, and a missing
  // title counts as 0.
  const long = (title?.length ?? 0) > 25;
  return (
    <ImageBackground source={{ uri: palette.backgroundWeb }} style={styles.phoneFrame}>
      <View
        testID="miniPlayer"
        // Drawn edge to edge: the bar's own 80 lie above the navigation bar or home indicator. At
        // least 80: the system's larger text makes the two lines taller, and the bar grows with them.
        style={[styles.phoneBar, { minHeight: PHONE_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
      >
        <PhoneSlider audio={audio} />
        <View style={styles.phoneRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open player"
            onPress={controls.open}
            style={styles.phoneOpen}
          >
            <Image source={{ uri: thumbnail }} style={styles.phoneThumb} accessibilityIgnoresInvertColors />
            <View style={[styles.phoneTexts, long ? styles.limited : null]}>
              <Text testID="miniPlayer.category" numberOfLines={1} style={styles.phoneCategory}>
                {category}
              </Text>
              <Text testID="miniPlayer.title" numberOfLines={1} style={styles.phoneTitle}>
                {title}
              </Text>
            </View>
          </Pressable>
          <TouchableOpacity
            testID="miniPlayer.playPause"
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
            onPress={controls.toggle}
            style={[styles.round, { backgroundColor: '#DBDBDB' }]}
          >
            <Ionicons
              name={isPlaying ? 'pause-sharp' : 'play'}
              size={16}
              color={palette.neutral900}
              style={{ marginLeft: Platform.OS === 'ios' ? 2 : 0 }}
            />
          </TouchableOpacity>
          <SleepTimer compact style={{ marginLeft: 16 }} />
          <StopButton onPress={controls.stop} />
        </View>
      </View>
    </ImageBackground>
  );
}

/**
 * One shade for both web layouts, so the texts have the same contrast whichever is shown.
 */
const WEB_SHADE = 'rgba(0, 0, 0, 0.55)';

/**
 * minWidth: 0 on the web boxes lets them shrink below the width of their text, which is what
 * allows a long title to end in an ellipsis instead of pushing the buttons out. The flex shares 1,
 * 2 and 1 keep the middle block centred: a 1248 wide bar less 48 of padding gives 300, 600 and
 * 300.
 */
const styles = StyleSheet.create({
  phoneFrame: { width: '100%' },
  phoneBar: { minHeight: PHONE_BAR_HEIGHT, backgroundColor: 'rgba(0, 0, 0, 0.81)', justifyContent: 'center' },
  phoneRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  phoneOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  phoneThumb: { width: 44, height: 44, borderRadius: 12 },
  phoneTexts: { flex: 1, marginLeft: 16, marginRight: 16 },
  limited: { maxWidth: '90%' },
  phoneCategory: { fontFamily: 'Bold', fontSize: 13, color: palette.white },
  phoneTitle: { fontFamily: 'Bold', fontSize: 15, color: '#DBDBDB' },
  round: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  // The picture under the bar is the page's own, so its white texts read as over the screens;
  // the shade keeps them readable over the light parts of the morning and evening pictures.
  webBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WEB_SHADE,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  webNarrow: { backgroundColor: WEB_SHADE, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  webRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  webSide: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  webEnd: { justifyContent: 'flex-end' },
  webOpen: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  webThumb: { width: 60, height: 60, borderRadius: 12 },
  webThumbSmall: { width: 44, height: 44, borderRadius: 10 },
  webTexts: { flex: 1, minWidth: 0, marginLeft: 12 },
  webTitle: { fontFamily: 'Regular', fontSize: 15, color: palette.white },
  webCategory: { fontFamily: 'Bold', fontSize: 13, color: '#DBDBDB' },
  webMiddle: { flex: 2, minWidth: 0, alignItems: 'center' },
  webButtons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
