/*
 * Shows the sub-emotions of one emotion as a carousel and records the chosen one. The route's id
 * feeds a query, whose list feeds the cards; a press on a card only sets the selection, and
 * "Select" passes that selection to recordSubEmotion, which returns the next destination if there
 * is one. A missing emotion replaces the whole page, while a failed read is shown above the list,
 * so cards already loaded can stay in view.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { idParam, textParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { failedBare, QueryFailure } from '../kit/LoadFailure';
import { NotFound } from '../kit/NotFound';
import { useMouseDrag } from '../kit/useMouseDrag';
import { useSingleFlight } from '../kit/useSingleFlight';
import { palette } from '../theme/palette';
import { isMissing, openDestination, recordSubEmotion, useCheckinDeps } from './checkin';
import { subEmotionsQuery } from './checkinQueries';
import { noSubEmotion, type SelectedSubEmotion } from './records';
import type { SubEmotion } from '../session/records';
import { cardSlotWidth, SubEmotionCard } from './SubEmotionCard';
import { useTranslation } from '../i18n';

/**
 * One shared array stands in until data arrives, so the list gets the same reference on each
 * render and not a new empty one.
 */
const none: SubEmotion[] = [];

export function SubEmotions({ route, navigation }: AppScreenProps<'SubEmotions'>) {
  const { t } = useTranslation();
  const emotionId = idParam(route.params?.emotion_id);
  const gender = textParam(route.params?.gender) ?? '';
  const window = useWindowDimensions();
  // The web layout frames the screen with a sidebar, so the carousel centres on its own width.
  const [width, setWidth] = useState(window.width);
  const [selected, setSelected] = useState<SelectedSubEmotion>(noSubEmotion);
  const [loading, setLoading] = useState(false);
  // Held from the press until the next screen opens: the post ends before the user is read back.
  const selecting = useSingleFlight();

  const deps = useCheckinDeps();

  // The query needs some id even while it is disabled, hence the fallback text; enabled keeps that
  // placeholder from being requested.
  const read = useQuery({
    ...subEmotionsQuery(emotionId ?? '', deps),
    enabled: emotionId !== undefined,
  });
  const subEmotions = read.data ?? none;
  const missing = emotionId === undefined || (read.isError && isMissing(read.error));

  const list = useRef<FlatList<SubEmotion>>(null);
  const scrollTo = (offset: number, animated: boolean) => list.current?.scrollToOffset({ offset, animated });
  const mouse = useMouseDrag({ slot: cardSlotWidth, count: subEmotions.length, scrollTo });

  const choose = (item: SubEmotion) => {
    // Releasing the mouse after a drag can also count as a press on the card under it, which must
    // not change the choice.
    if (mouse.wasDragged()) return;
    // The chosen card comes to the middle, whichever edge it was near.
    const index = subEmotions.indexOf(item);
    // Offsets count whole slots: the third card has index 2 and scrolls to 2 * 330 = 660. An item
    // no longer in the list is still selected, but nothing scrolls.
    if (index >= 0) scrollTo(index * cardSlotWidth, true);
    setSelected({
      subemotion_id: item.subemotion_id ?? '',
      subemotion_name: item.subemotion_name ?? '',
      subemotion_description: item.subemotion_description ?? '',
    });
  };

  const select = () =>
    selecting.run(async () => {
      const destination = await recordSubEmotion(
        { emotionId: emotionId ?? '', gender, selected, subEmotions, setBusy: setLoading },
        deps,
      );
      // Without a destination the screen stays, and the user can press again.
      if (destination) openDestination(navigation, destination);
    });

  // A row wide enough for every card shows them all, centred as one; a narrower one centres the card in view.
  const whole = subEmotions.length * cardSlotWidth;
  // Two cards take 660: a width of 1000 leaves (1000 - 660) / 2 = 170 on each side, while 390 fits
  // one card and leaves 30. Below 330 the result would be negative, so it is held at 0.
  const side = Math.max(0, (width - (whole <= width ? whole : cardSlotWidth)) / 2);
  if (missing) {
    return (
      <View style={styles.page}>
        <NotFound />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <QueryFailure result={read} />
      <FlatList
        ref={list}
        horizontal
        onScroll={mouse.onScroll}
        scrollEventThrottle={16}
        {...mouse.handlers}
        data={subEmotions}
        keyExtractor={(item, index) => String(item.subemotion_id ?? index)}
        renderItem={({ item }) => (
          <SubEmotionCard
            item={item}
            gender={gender}
            selected={selected.subemotion_id !== '' && item.subemotion_id === selected.subemotion_id}
            onPress={choose}
          />
        )}
        snapToInterval={cardSlotWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        style={styles.carousel}
        testID="checkin.row"
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        contentContainerStyle={{ paddingHorizontal: side }}
      />
      {failedBare(read) ? null : (
        <View style={styles.bottom}>
          <AppButton
            title={t('checkin.select')}
            onPress={() => void select()}
            loading={loading}
            buttonStyle={styles.select}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, paddingTop: 110 },
  carousel: { marginTop: 70, flexGrow: 0 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 24, paddingBottom: 32 },
  select: { borderRadius: 10 },
});
