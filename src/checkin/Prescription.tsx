import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ImageBackground, RefreshControl, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { useData } from '../session/DataContext';
import { textParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { APP_HEADER_HEIGHT } from '../kit/headerHeight';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { device } from '../platform/device';
import type { ContentItem } from '../content/records';
import { getItem } from '../session/getItem';
import { log } from '../session/log';
import { QueryFailure } from '../kit/LoadFailure';
import { palette } from '../theme/palette';
import { prescriptionParams } from './checkin';
import { newTherapyQuery, prescriptionQuery } from './checkinQueries';
import { connectorSeen, entryParams, prescriptionTitle } from './prescription';
import { entryRowWidth, PrescriptionItem, useEntryBase } from './PrescriptionItem';
import { useTranslation } from '../i18n';

const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;
const none: ContentItem[] = [];

export function Prescription({ route, navigation }: AppScreenProps<'Prescription'>) {
  const { t } = useTranslation();
  const givenEmotion = textParam(route.params?.emotion);
  const givenSubEmotion = textParam(route.params?.subEmotion);
  const bare = givenEmotion === undefined && givenSubEmotion === undefined;
  // Opened bare from its address, the title names the last check-in, whose list the service sends.
  const [stored, setStored] = useState<{ emotion: string; subEmotion: string } | undefined>(undefined);
  useEffect(() => {
    if (!bare) return;
    let live = true;
    getItem()
      .then((session) => {
        if (live && session) setStored(prescriptionParams(session.emotion_name, session.subemotion_name));
      })
      .catch((failure: unknown) => log('error in getItem prescription', failure));
    return () => {
      live = false;
    };
  }, [bare]);
  const emotion = givenEmotion ?? stored?.emotion ?? '';
  const subEmotion = givenSubEmotion ?? stored?.subEmotion ?? '';
  const { currentRoute, setCurrentRoute } = useData();
  const focused = useIsFocused();
  const prescription = useQuery(prescriptionQuery);
  const offered = useQuery(newTherapyQuery);
  // "Explore More" replaces the list until the next load of the prescription answers.
  const entries = (offered.dataUpdatedAt > prescription.dataUpdatedAt ? offered.data : prescription.data) ?? none;
  const [refreshing, setRefreshing] = useState(false);
  const [opening, setOpening] = useState(false);
  const rowWidth = entryRowWidth(useEntryBase());
  // The list label at the time of a press, read without redrawing the entries.
  const listLabel = useRef(currentRoute);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    listLabel.current = currentRoute;
  }, [currentRoute]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: prescriptionTitle(emotion, subEmotion) });
    // `t` changes with the language, and the header's title follows it.
  }, [navigation, emotion, subEmotion, t]);

  const later = (ms: number, step: () => void) => {
    timers.current.push(setTimeout(step, ms));
  };

  const { refetch: load } = prescription;
  const { refetch: exploreMore } = offered;

  // Each answer sets the route, only while the screen is shown.
  const answeredAt = prescription.dataUpdatedAt;
  useEffect(() => {
    if (answeredAt > 0) setCurrentRoute('Prescription');
  }, [answeredAt, setCurrentRoute]);

  // The service marks entries seen while the player has the focus, so every focus change reloads.
  // The focus effect also covers a screen that mounts already focused (screens load lazily).
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => void load());
    const pending = timers.current;
    return () => {
      offBlur();
      pending.forEach(clearTimeout);
    };
  }, [navigation, load]);

  const refresh = () => {
    setRefreshing(true);
    later(2000, () => {
      void exploreMore();
      setRefreshing(false);
    });
  };

  const open = (item: ContentItem) => {
    setOpening(true);
    later(500, () => {
      navigation.navigate('Podcast', entryParams(item, listLabel.current));
      setOpening(false);
    });
  };
  const spinner = opening || prescription.isFetching || offered.isFetching;

  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover">
      <StatusBar barStyle="light-content" backgroundColor={palette.black} />
      <ScrollView
        style={styles.belowHeader}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} testID="prescription.refresh" />}
        testID="prescription.list"
      >
        <QueryFailure result={prescription} testID="prescription.failure" />
        {entries.map((item, index) => (
          <Fragment key={`${item.content_id ?? index}-${index}`}>
            <PrescriptionItem item={item} onPress={open} />
            {index < entries.length - 1 ? (
              <View style={[styles.connectorLane, { width: rowWidth }]}>
                <View
                  testID={`prescription.connector.${item.content_id ?? index}`}
                  style={[styles.connector, { backgroundColor: connectorSeen(item) ? palette.success : palette.white }]}
                />
              </View>
            ) : null}
          </Fragment>
        ))}
        {entries.length > 0 ? (
          <View style={styles.buttons}>
            <AppButton title={t('checkin.exploreMore')} onPress={() => void exploreMore()} />
            <AppButton
              title={t('checkin.refresh')}
              onPress={() => navigation.navigate('Emotions')}
              buttonStyle={[styles.outlined, { borderColor: palette.theme }]}
              textStyle={{ color: palette.theme }}
            />
          </View>
        ) : null}
      </ScrollView>
      {/* The load on losing focus must not cover the player that took the focus. */}
      <SpinnerOverlay visible={spinner && focused} overlayColor="rgba(0, 0, 0, 0.60)" />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  belowHeader: { marginTop: APP_HEADER_HEIGHT },
  list: { paddingTop: 120 - APP_HEADER_HEIGHT, paddingHorizontal: 24, paddingBottom: 24 },
  // The lane is as wide as a row, so the connector stays under the marks when rows are centred.
  connectorLane: { alignSelf: 'center', maxWidth: '100%' },
  connector: { width: 3, height: 50, marginLeft: 24 },
  buttons: { marginVertical: 24, gap: 16 },
  outlined: { backgroundColor: 'transparent', borderWidth: 1 },
});
