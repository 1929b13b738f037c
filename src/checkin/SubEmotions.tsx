import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { ScreenParams } from '../app/routes';
import { AppButton } from '../kit/AppButton';
import { palette } from '../theme/palette';
import { loadSubEmotions, recordSubEmotion } from './checkin';
import { idParam, textOf } from './params';
import { noSubEmotion, type SelectedSubEmotion, type SubEmotion } from './records';
import { cardSlotWidth, SubEmotionCard } from './SubEmotionCard';

type Navigate = { navigate: (name: 'SubSubEmotions' | 'Prescription', params: object) => void };

export function SubEmotions() {
  const navigation = useNavigation<Navigate>();
  const params = useRoute().params as ScreenParams;
  const emotionId = idParam(params, 'emotion_id');
  const gender = textOf(params, 'gender');
  const window = useWindowDimensions();
  // The web layout frames the screen with a sidebar, so the carousel centres on its own width.
  const [width, setWidth] = useState(window.width);
  const [subEmotions, setSubEmotions] = useState<SubEmotion[]>([]);
  const [selected, setSelected] = useState<SelectedSubEmotion>(noSubEmotion);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (emotionId === undefined) return;
    let live = true;
    loadSubEmotions(emotionId).then((list) => {
      if (live) setSubEmotions(list);
    });
    return () => {
      live = false;
    };
  }, [emotionId]);

  const choose = (item: SubEmotion) =>
    setSelected({
      subemotion_id: item.subemotion_id ?? '',
      subemotion_name: item.subemotion_name ?? '',
      subemotion_description: item.subemotion_description ?? '',
    });

  const select = async () => {
    const destination = await recordSubEmotion({
      emotionId: emotionId ?? '',
      gender,
      selected,
      subEmotions,
      setBusy: setLoading,
    });
    if (destination) navigation.navigate(destination.screen, destination.params);
  };

  const side = Math.max(0, (width - cardSlotWidth) / 2);
  return (
    <View style={styles.page}>
      <FlatList
        horizontal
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
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        contentContainerStyle={{ paddingHorizontal: side }}
      />
      <View style={styles.bottom}>
        <AppButton title="Select" onPress={select} loading={loading} buttonStyle={styles.select} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, paddingTop: 110 },
  carousel: { marginTop: 70, flexGrow: 0 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 24, paddingBottom: 32 },
  select: { borderRadius: 10 },
});
