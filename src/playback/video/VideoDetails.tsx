/*
 * Lays out the scrolling part under the video: facts about the item, the play button, the
 * description, the action pills and the suggested items. It keeps no state, so the play, favourite
 * and download displays are all read from props and change only when the caller passes new ones.
 * Each press goes back through a callback, and the caller also owns the refs to the scroller and
 * the suggestion row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PillButton } from '../../content/cards/PillButton';
import { lengthText } from '../../content/time';
import { AppButton } from '../../kit/AppButton';
import { isEmptyVar } from '../../kit/values';
import type { ContentItem } from '../../content/records';
import { palette } from '../../theme/palette';
import { SeeMoreText } from '../SeeMoreText';
import { Suggested } from '../Suggested';

export type VideoDetailsProps = {
  item: ContentItem;
  /**
   * The title's length comes from this value, not from the item's own duration; undefined and 0
   * both show as "0h 0m 0s".
   */
  seekableDuration: number | undefined;
  playing: boolean;
  /** Played to its end: the button offers to play it again. */
  finished?: boolean;
  /**
   * Called for Play, Pause and Replay alike, with no argument, so the handler has to tell from its
   * own state which one is meant.
   */
  onPlayPause: () => void;
  showFavourite: boolean;
  /**
   * Drives both the look and the pressed state of the favourite pill, and has no effect while
   * showFavourite is false.
   */
  saved: boolean;
  onFavourite: () => void;
  onShare: () => void;
  /**
   * Shown as given, so the caller has to keep this wording in step with the downloading and
   * downloaded flags.
   */
  downloadText: string;
  /**
   * Disables the pill and draws it active while the download runs, but does not mark it pressed;
   * that waits for downloaded.
   */
  downloading: boolean;
  /**
   * Does not disable the pill, so onDownload can still be called for an item already stored and
   * must handle that case.
   */
  downloaded: boolean;
  onDownload: () => void;
  suggestions: ContentItem[];
  onSuggestion: (item: ContentItem) => void;
  origin: string | undefined;
  /**
   * Attached to the outer vertical scroller, so the caller can move the whole page; rowRef is
   * handed to the suggestions list instead.
   */
  listRef: RefObject<ScrollView | null>;
  rowRef: RefObject<FlatList<ContentItem> | null>;
};

/** Title, length, pills, play button, description, actions and suggestions under the video. */
export function VideoDetails({
  item,
  seekableDuration,
  playing,
  finished = false,
  onPlayPause,
  showFavourite,
  saved,
  onFavourite,
  onShare,
  downloadText,
  downloading,
  downloaded,
  onDownload,
  suggestions,
  onSuggestion,
  origin,
  listRef,
  rowRef,
}: VideoDetailsProps) {
  // The button's title tests finished before playing, so an item at its end reads Replay even if
  // playing is still true. The suggestions stand outside the padded blocks but inside the
  // scroller, so they move with the page and set their own side margins.
  return (
    <ScrollView ref={listRef} style={styles.fill} contentContainerStyle={styles.content} testID="video.details">
      <View style={styles.padded}>
        <Text style={styles.title}>{item.title ?? ''}</Text>
        <Text style={styles.duration}>{seekableDuration ? lengthText(seekableDuration) : '0h 0m 0s'}</Text>
        <View style={styles.pills}>
          <View style={styles.karma}>
            <Ionicons name="sunny" size={18} color={palette.yellow500} />
            <Text style={styles.karmaText}>{String(item.karma_point ?? 0)}</Text>
          </View>
          {item.category_name ? (
            <View style={styles.category}>
              <Text style={styles.categoryText}>{item.category_name}</Text>
            </View>
          ) : null}
        </View>
        <AppButton
          title={finished ? 'Replay' : playing ? 'Pause' : 'Play'}
          onPress={onPlayPause}
          testID="video.detailsPlayPause"
          buttonStyle={styles.button}
          textStyle={styles.buttonText}
        />
        {!isEmptyVar(item.description) ? (
          <SeeMoreText text={String(item.description)} style={{ color: palette.theme }} />
        ) : null}
      </View>
      {/* The pills wrap rather than run off a narrow screen's edge. */}
      <View style={styles.actions}>
        {showFavourite ? (
          <PillButton text="Favourite" icon="heart" active={saved} pressed={saved} action={onFavourite} />
        ) : null}
        <PillButton text="Share" icon="share-2" action={onShare} />
        <PillButton
          text={downloadText}
          icon="download"
          disabled={downloading}
          active={downloaded || downloading}
          pressed={downloaded}
          action={onDownload}
          testID="video.download"
        />
      </View>
      <Suggested data={suggestions} flatListRef={rowRef} onPress={onSuggestion} screen={origin} theme />
    </ScrollView>
  );
}

/**
 * Side padding of 24 sits on the padded and actions blocks rather than on content, which leaves
 * the suggestions the full width. In actions, rowGap separates only the lines of pills that have
 * wrapped.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
  padded: { paddingHorizontal: 24 },
  title: { fontFamily: 'Bold', fontSize: 22, color: palette.theme },
  duration: { fontFamily: 'Regular', fontSize: 15, color: palette.theme, marginTop: 6 },
  pills: { flexDirection: 'row', alignItems: 'center', marginTop: 14, gap: 10 },
  karma: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 6,
  },
  karmaText: { fontFamily: 'Bold', fontSize: 15, color: palette.black },
  category: { borderWidth: 1, borderColor: palette.theme, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  categoryText: { fontFamily: 'Regular', fontSize: 15, color: palette.theme },
  button: { backgroundColor: palette.white, marginTop: 18 },
  buttonText: { color: palette.black },
  actions: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, paddingHorizontal: 24, marginTop: 24 },
});
