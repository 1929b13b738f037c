/*
 * Draws the row of buttons under the player from its props, keeping no state: presses go back to
 * the caller, except sharing and the sleep timer, which are dealt with here. Two flags decide most
 * of what shows. A playlist loses save, repeat and download; speed, repeat and the sleep timer
 * need the item to be the current one; sharing is always there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ShareContent } from '../content/sharing';
import type { ContentItem } from '../content/records';
import { pressedState } from '../kit/pressedState';
import { palette } from '../theme/palette';
import { SleepTimer } from './SleepTimer';

type Props = {
  item: ContentItem;
  current: boolean;
  isPlaylist: boolean;
  /** Saving shows online, for an item not opened from a record. */
  canSave: boolean;
  saved: boolean;
  onSave: () => void;
  /**
   * Comes without its unit: "1.5" is shown as 1.5x and read out as Playback speed 1.5x.
   */
  speed: string;
  onSpeed: () => void;
  looping: boolean;
  onRepeat: () => void;
  /**
   * True for a finished download as well as a running one, so the checkmark appears as soon as the
   * download starts; downloading alone adds the busy state.
   */
  downloadedOrRunning: boolean;
  downloading: boolean;
  onDownload: () => void;
};

/** Save, speed, repeat, download, share and the sleep timer under the player. */
export function PodcastActions({
  item,
  current,
  isPlaylist,
  saved,
  speed,
  looping,
  downloadedOrRunning,
  ...on
}: Props) {
  // The rest props gathered in on are the handlers plus canSave and downloading. The save and
  // download labels name what a press is for, while pressedState carries the present state.
  return (
    <View style={styles.actions}>
      {!isPlaylist && on.canSave ? (
        <TouchableOpacity
          testID="player.save"
          accessibilityRole="button"
          accessibilityLabel={saved ? 'Remove from saved' : 'Save'}
          {...pressedState(saved)}
          onPress={on.onSave}
        >
          <Ionicons name={saved ? 'heart' : 'heart-outline'} size={26} color="white" />
        </TouchableOpacity>
      ) : null}
      {current ? (
        <TouchableOpacity
          testID="player.speed"
          accessibilityRole="button"
          // The speed is its state: said with the name, as it is shown.
          accessibilityLabel={`Playback speed ${speed}x`}
          onPress={on.onSpeed}
        >
          <Text style={styles.speed}>{`${speed}x`}</Text>
        </TouchableOpacity>
      ) : null}
      {!isPlaylist && current ? (
        <TouchableOpacity
          testID="player.repeat"
          accessibilityRole="button"
          accessibilityLabel="Repeat"
          {...pressedState(looping)}
          onPress={on.onRepeat}
          // The two pictures differ little; on, the button is also filled, not only coloured.
          style={[styles.toggle, looping ? styles.toggleOn : null]}
        >
          <Ionicons
            name={looping ? 'repeat' : 'repeat-outline'}
            size={26}
            color={looping ? palette.neutral900 : 'white'}
          />
        </TouchableOpacity>
      ) : null}
      {!isPlaylist ? (
        <TouchableOpacity
          testID="player.download"
          accessibilityRole="button"
          accessibilityLabel={downloadedOrRunning ? 'Remove download' : 'Download'}
          {...pressedState(downloadedOrRunning, { busy: on.downloading })}
          onPress={on.onDownload}
        >
          <Ionicons name={downloadedOrRunning ? 'checkmark-circle' : 'download-outline'} size={26} color="white" />
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity
        testID="player.share"
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={() => void ShareContent(`Podcast?id=${String(item.content_id)}`, String(item.content_id))}
      >
        <Ionicons name="share-social-outline" size={26} color="white" />
      </TouchableOpacity>
      {current ? <SleepTimer /> : null}
    </View>
  );
}

/**
 * The filled toggle is a circle: the 26 icon plus 4 of padding on each side makes 34, and the
 * radius 17 is half of that. The margin of -4 takes the padding back from the layout, so the icon
 * keeps the row's gap of 24.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 24, marginTop: 24 },
  speed: { fontFamily: 'Bold', fontSize: 16, color: 'white' },
  toggle: { borderRadius: 17, padding: 4, margin: -4 },
  toggleOn: { backgroundColor: 'white' },
});
