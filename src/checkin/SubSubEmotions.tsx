/*
 * Lets the user pick a finer option of a sub-emotion, records the pick and moves on to the
 * prescription. Ids, name and record come from the route params, and a query supplies the options
 * along with a record to fall back on, so the header can show before the options arrive. A press
 * runs through the single-flight guard to `recordOption`, whose destination, if there is one, goes
 * to `openDestination`.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { idParam, recordParam, textParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { QueryFailure } from '../kit/LoadFailure';
import { NotFound } from '../kit/NotFound';
import { RadioButton } from '../kit/RadioButton';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { useSingleFlight } from '../kit/useSingleFlight';
import { palette } from '../theme/palette';
import { CardBackground } from './artwork';
import { isMissing, openDestination, recordOption } from './checkin';
import { subSubOptionsQuery } from './checkinQueries';
import { headerPicture, headerPictureSize } from './pictures';
import type { SubSubEmotionOption } from './records';
import type { SubEmotion } from '../session/records';
import { sessionStore } from '../session/sessionStore';

/**
 * One shared array, so `options` keeps the same identity between renders while nothing is loaded;
 * an inline `[]` would be new each time.
 */
const none: SubSubEmotionOption[] = [];

export function SubSubEmotions({ route, navigation }: AppScreenProps<'SubSubEmotions'>) {
  const params = route.params;
  const emotionId = idParam(params?.emotion_id);
  const subEmotionId = idParam(params?.subEmotion_id);
  const gender = textParam(params?.gender) ?? '';
  // A hook cannot be skipped, so without an id the query is still built, with an empty one, and
  // `enabled` keeps it from fetching.
  const read = useQuery({
    ...subSubOptionsQuery(subEmotionId ?? ''),
    enabled: subEmotionId !== undefined,
  });
  const loaded = read.data;
  // A disabled query never reports an error, hence the separate check for the id. Failures other
  // than a missing record leave this false and are left to `QueryFailure` below.
  const missing = subEmotionId === undefined || (read.isError && isMissing(read.error));
  const options = loaded?.options ?? none;
  // The record comes in memory only: opened from its address or reloaded, the loaded one draws the header.
  const info = recordParam<SubEmotion>(params?.info) ?? loaded?.record ?? {};
  // Opened with nothing but a sub-emotion id, the name is empty until the read answers, then
  // becomes that record's name.
  const subEmotionName = textParam(params?.subEmotionName) ?? info.subemotion_name ?? '';
  const [spinner, setSpinner] = useState(false);
  // Held until the prescription opens: the overlay is drawn a frame late, and a key press passes under it.
  const choosing = useSingleFlight();

  // `recordOption` catches its own failures and returns null, so a failed post keeps the user
  // here, free to choose again.
  const choose = (option: string) =>
    choosing.run(async () => {
      const destination = await recordOption({ emotionId, subEmotionId, option, setBusy: setSpinner });
      if (destination) openDestination(navigation, destination);
    });

  const size = headerPictureSize(info);
  // Stays below the hooks: `missing` can turn true after a read fails, and React needs the same
  // hooks on each render.
  if (missing) {
    return (
      <View style={styles.page}>
        <NotFound style={styles.missing} />
      </View>
    );
  }
  // A choice reaches the session under two keys: `onChoose` writes `subsubemotions` itself, while
  // `recordOption` writes `subSubEmotion` only after the post succeeds.
  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" backgroundColor={palette.neutral900} />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[styles.card, { backgroundColor: info.subemotion_background_color ?? palette.neutral500 }]}
          testID="checkin.header.card"
        >
          <View style={styles.frame}>
            <View style={StyleSheet.absoluteFill}>
              <CardBackground />
            </View>
            <Image
              source={{ uri: headerPicture(info, gender) }}
              style={{ width: size, height: size }}
              resizeMode="contain"
              testID="checkin.header.picture"
            />
          </View>
        </View>
        <Text style={styles.name} accessibilityRole="header">
          {subEmotionName}
        </Text>
        <QueryFailure result={read} style={styles.failure} />
        <RadioButton
          data={options}
          objKey="subSubEmotionName"
          onChoose={(text) => sessionStore.update({ subsubemotions: text })}
          onPress={(option) => void choose(option)}
          style={styles.option}
          testID="checkin.option"
        />
      </ScrollView>
      <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.60)" />
    </View>
  );
}

/**
 * The frame takes 90% of the card, 297 by 270, and its hidden overflow cuts the stretched
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: 100, paddingHorizontal: 24, paddingBottom: 24 },
  card: {
    width: 330,
    height: 300,
    alignSelf: 'center',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: '90%',
    height: '90%',
    borderRadius: 20,
    borderWidth: 2,
    borderColor: palette.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  missing: { paddingTop: 120 },
  failure: { marginHorizontal: 0, marginBottom: 16 },
  name: { fontFamily: 'Bold', fontSize: 17, color: palette.neutral900, textAlign: 'center', marginVertical: 32 },
  option: { paddingHorizontal: 0, borderWidth: 2, borderColor: palette.neutral200 },
});
