import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import type { ScreenParams } from '../app/routes';
import { RadioButton } from '../kit/RadioButton';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { palette } from '../theme/palette';
import { CardBackground } from './artwork';
import { loadOptions, recordOption } from './checkin';
import { idParam, textOf } from './params';
import { headerPicture, headerPictureSize } from './pictures';
import type { SubEmotion, SubSubEmotionOption } from './records';

type Navigate = { navigate: (name: 'Prescription', params: object) => void };

function infoOf(params: ScreenParams): SubEmotion {
  const info = params?.info;
  return info !== null && typeof info === 'object' && !Array.isArray(info) ? (info as SubEmotion) : {};
}

export function SubSubEmotions() {
  const navigation = useNavigation<Navigate>();
  const params = useRoute().params as ScreenParams;
  const emotionId = idParam(params, 'emotion_id');
  const subEmotionId = idParam(params, 'subEmotion_id');
  const subEmotionName = textOf(params, 'subEmotionName');
  const gender = textOf(params, 'gender');
  const info = infoOf(params);
  const [options, setOptions] = useState<SubSubEmotionOption[]>([]);
  const [spinner, setSpinner] = useState(false);

  useEffect(() => {
    if (subEmotionId === undefined) return;
    let live = true;
    loadOptions(subEmotionId).then((list) => {
      if (live) setOptions(list);
    });
    return () => {
      live = false;
    };
  }, [subEmotionId]);

  const choose = async (option: string) => {
    const destination = await recordOption({ emotionId, subEmotionId, option, setBusy: setSpinner });
    if (destination) navigation.navigate(destination.screen, destination.params);
  };

  const size = headerPictureSize(info);
  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" backgroundColor={palette.neutral900} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: info.subemotion_background_color ?? palette.neutral500 }]}>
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
        <RadioButton
          data={options}
          objKey="subSubEmotionName"
          label="subsubemotions"
          onPress={(option) => void choose(option)}
          style={styles.option}
          testID="checkin.option"
        />
      </ScrollView>
      <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.60)" />
    </View>
  );
}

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
  name: { fontFamily: 'Bold', fontSize: 17, color: palette.neutral900, textAlign: 'center', marginVertical: 32 },
  option: { paddingHorizontal: 0, borderWidth: 2, borderColor: palette.neutral200 },
});
