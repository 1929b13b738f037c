/*
 * Shows a full-screen page whose title, picture, texts and button label come from the route's
 * parameters, and whose button leads to deleting the account. The parameters are narrowed first,
 * and a missing text becomes an empty string, so the page renders even with no parameters.
 * Pressing the footer button sets popup, which hides the body and shows the confirmation.
 * Confirming runs remove, which closes the pop-up, raises the spinner and hands over to
 * deleteAccount. The confirmation is fixed to account deletion, whatever title or label the route
 * passes.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAuth } from '../session/AuthContext';
import { useData } from '../session/DataContext';
import { recordParam, textParam } from '../navigation/params';
import type { AppScreenProps, CommonParams } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { AppModal } from '../kit/AppModal';
import { readable } from '../kit/readable';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { useAudio } from '../audio/AudioContext';
import { audioSignOutSteps } from '../audio/recordLoadedItem';
import { useSingleFlight } from '../kit/useSingleFlight';
import { device } from '../platform/device';
import { trackPlayer } from '../platform/trackPlayer';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { palette } from '../theme/palette';
import { deleteAccount } from '../session/endSession';

/**
 * CommonParams leaves button optional; NonNullable strips that, so the missing case is met once,
 * by the empty object that replaces it below.
 */
type ButtonParam = NonNullable<CommonParams['button']>;

export const EXPORT_HINT = 'Want a copy first? Choose “Download my data” on your Profile before you delete.';

/**
 * Accepts the two image shapes handled here: the number that require gives for a bundled picture,
 * and an object with a string uri. A bare string such as 'photo.png', null, or { uri: 5 } gives
 * undefined, and the page then leaves the picture out instead of passing Image a source it cannot
 * read.
 */
function imageOf(value: unknown): ImageSourcePropType | undefined {
  if (typeof value === 'number') return value;
  if (value && typeof value === 'object' && typeof (value as { uri?: unknown }).uri === 'string') {
    return value as ImageSourcePropType;
  }
  return undefined;
}

export function Common({ route, navigation }: AppScreenProps<'Common'>) {
  const params = route.params;
  const title = textParam(params?.title) ?? '';
  const button = recordParam<ButtonParam>(params?.button) ?? {};
  const image = imageOf(params?.image);
  const audio = useAudio();
  const { signOut } = useAuth();
  const { currentRoute } = useData();
  const [popup, setPopup] = useState(false);
  // A pop-up made afresh at each opening: in the web build a portal left from an earlier
  // mount of this screen would otherwise keep it from showing.
  const [popupKey, setPopupKey] = useState(0);
  const [spinner, setSpinner] = useState(false);

  // Setting navigation options updates the navigator, which must not happen during this
  // component's render, so it waits for an effect. The effect runs again when the title changes.
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The pop-up fades out, so a quick second press would reach its button and delete twice.
  const deleting = useSingleFlight();
  const remove = () =>
    deleting.run(async () => {
      // Closing comes before the request, so the spinner overlay is not competing with an open
      // modal while deleteAccount works.
      setPopup(false);
      setSpinner(true);
      try {
        // The sign-out steps are built from the audio context of the current render, and signOut
        // is passed along with them, so this component does not call signOut itself.
        await deleteAccount(
          { client: serviceClient, steps: audioSignOutSteps(audio, trackPlayer), signOut },
          currentRoute,
        );
      } catch (failure) {
        // The failure stops here as a log line, so the callback resolves and the unawaited call in
        // the button's onPress leaves no unhandled rejection.
        log('error in deleteUser', failure);
      } finally {
        // In finally, so that the overlay comes down after a failure too; otherwise it would stay
        // over the page.
        setSpinner(false);
      }
    });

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
                <Text style={styles.message}>{textParam(params?.message) ?? ''}</Text>
                <Text style={styles.description}>{textParam(params?.description) ?? ''}</Text>
                <Text style={styles.exportHint} testID="common.exportHint">
                  {EXPORT_HINT}
                </Text>
              </>
            )}
          </View>
          <View style={styles.footer}>
            <AppButton
              title={textParam(button.title) ?? ''}
              buttonStyle={button.style}
              onPress={() => {
                // A new key makes React drop the old modal and mount another. Both updates fall in
                // one press and are batched, so the new modal mounts already visible: key 0
                // becomes 1 at the first opening, 2 at the second.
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
            onPress={() => void remove()}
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
  exportHint: { fontFamily: 'Regular', fontSize: 14, color: palette.theme, textAlign: 'center', marginTop: 12 },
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
