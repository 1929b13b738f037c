import { useNavigation, useRoute } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAuth } from '../app/AuthContext';
import { useData } from '../app/DataContext';
import type { ScreenParams } from '../app/routes';
import { AppButton } from '../kit/AppButton';
import { AppModal } from '../kit/AppModal';
import { readable } from '../kit/readable';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { useAudio } from '../playback/AudioContext';
import { device } from '../platform/device';
import { trackPlayer } from '../platform/trackPlayer';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { palette } from '../theme/palette';
import { deleteAccount } from './endSession';

type ButtonParam = { title?: unknown; style?: unknown };

function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function imageOf(value: unknown): ImageSourcePropType | undefined {
  if (typeof value === 'number') return value;
  if (value && typeof value === 'object' && typeof (value as { uri?: unknown }).uri === 'string') {
    return value as ImageSourcePropType;
  }
  return undefined;
}

export function Common() {
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as NonNullable<ScreenParams>;
  const title = textOr(params.title);
  const button = (params.button && typeof params.button === 'object' ? params.button : {}) as ButtonParam;
  const image = imageOf(params.image);
  const audio = useAudio();
  const { signOut } = useAuth();
  const { currentRoute } = useData();
  const [popup, setPopup] = useState(false);
  // A pop-up made afresh at each opening: in the web build a portal left from an earlier
  // mount of this screen would otherwise keep it from showing.
  const [popupKey, setPopupKey] = useState(0);
  const [spinner, setSpinner] = useState(false);

  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const remove = async () => {
    setPopup(false);
    setSpinner(true);
    try {
      await deleteAccount({ client: serviceClient, audio, player: trackPlayer, signOut }, currentRoute);
    } catch (failure) {
      log('error in deleteUser', failure);
    } finally {
      setSpinner(false);
    }
  };

  return (
    <>
      <ImageBackground
        source={device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage}
        style={styles.fill}
        blurRadius={50}
      >
        <BlurView intensity={50} style={styles.fill}>
          <View style={styles.body}>
            {popup ? null : (
              <>
                {image ? <Image source={image} style={styles.image} resizeMode="contain" /> : null}
                <Text style={styles.message}>{textOr(params.message)}</Text>
                <Text style={styles.description}>{textOr(params.description)}</Text>
              </>
            )}
          </View>
          <View style={styles.footer}>
            <AppButton
              title={textOr(button.title)}
              buttonStyle={button.style as StyleProp<ViewStyle>}
              onPress={() => {
                setPopupKey((key) => key + 1);
                setPopup(true);
              }}
              testID="common.ask"
            />
          </View>
        </BlurView>
      </ImageBackground>
      <AppModal key={popupKey} visible={popup} accessibilityLabel="Delete your account">
        <View style={styles.card}>
          <Text style={styles.question}>Are you sure you want to delete your account?</Text>
          <Text style={styles.warning}>Account deletion is permanent. You won’t be able to restore your account.</Text>
          <AppButton title="No, keep my account" onPress={() => setPopup(false)} />
          <View style={styles.gap} />
          <AppButton
            title="Yes, delete my account"
            buttonStyle={styles.confirm}
            textStyle={{ color: readable.red }}
            onPress={remove}
          />
        </View>
      </AppModal>
      <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.60)" />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 110, paddingHorizontal: 24 },
  image: { width: 250, height: 250 },
  message: { fontFamily: 'Bold', fontSize: 22, color: palette.theme, textAlign: 'center', marginTop: 16 },
  description: { fontFamily: 'Regular', fontSize: 15, color: palette.theme, textAlign: 'center', marginTop: 8 },
  footer: { padding: 24 },
  card: { padding: 24 },
  question: { fontFamily: 'Bold', fontSize: 18, textAlign: 'center' },
  warning: {
    fontFamily: 'Regular',
    fontSize: 15,
    textAlign: 'center',
    color: palette.neutral500,
    marginVertical: 16,
  },
  gap: { height: 12 },
  confirm: { backgroundColor: 'transparent', borderWidth: 1, borderColor: palette.neutral300 },
});
