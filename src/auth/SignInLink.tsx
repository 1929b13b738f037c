/*
 * Spends the token of a sign-in link as soon as the screen opens and shows how that went. An
 * effect starts the attempt once per token; the outcome either replaces this screen with the next
 * onboarding one or changes the state that picks between spinner, refusal message and device-limit
 * card. From the card, ending the other sessions runs the same attempt again with the same token.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text } from 'react-native';

import { useAuth } from '../session/AuthContext';
import { textParam } from '../navigation/params';
import type { AuthScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { palette } from '../theme/palette';
import { AssetsURL } from '../theme/addresses';
import { DeviceLimitCard } from './DeviceLimitCard';
import { deleteAllSessions } from './loginStep';
import { OnboardingFrame } from './OnboardingFrame';
import { verifyLink } from './verifyCode';
import { useTranslation } from '../i18n';

const symbol = { uri: `${AssetsURL}Symbol.png` };

// Why a link was refused: used or expired, or the sign-in did not get through.
type Shown = { kind: 'working' } | { kind: 'refused'; why: 'refused' | 'failed' } | { kind: 'deviceLimit' };

/** Opened by the link in the code mail: signs in with its token, once. */
export function SignInLink({ route, navigation }: AuthScreenProps<'SignIn'>) {
  const { t } = useTranslation();
  const { signIn } = useAuth();
  // A missing token becomes the empty string, which attempt turns into a refusal without a
  // request.
  const token = textParam(route.params?.token) ?? '';
  const [shown, setShown] = useState<Shown>({ kind: 'working' });

  const attempt = useCallback(async () => {
    // Needed for the second attempt: it hides the device-limit card and brings the spinner back.
    setShown({ kind: 'working' });
    if (token === '') return setShown({ kind: 'refused', why: 'refused' });
    // A signedIn outcome matches no branch below: the spinner stays, and moving on is left to
    // signIn.
    const outcome = await verifyLink(token, { signIn, mediaType: 'Register' });
    // Replacing rather than pushing keeps the spent link off the back stack.
    if (outcome.kind === 'referral') navigation.replace('Referral', undefined);
    else if (outcome.kind === 'onboarding') navigation.replace('OnBoarding', { step: outcome.step });
    else if (outcome.kind === 'deviceLimit') setShown({ kind: 'deviceLimit' });
    else if (outcome.kind === 'failed') {
      // Only 400 blames the link. Another status, such as 500, or none at all gives the text about
      // trying again.
      setShown({ kind: 'refused', why: outcome.status === 400 ? 'refused' : 'failed' });
    }
  }, [token, signIn, navigation]);

  // A link signs in once: the screen drawn twice (development mode) must not spend it twice.
  const started = useRef<string | null>(null);
  useEffect(() => {
    // The effect also runs again when attempt changes identity through signIn or navigation;
    // comparing tokens stops a second request then, while a new token still gets its own attempt.
    // The ref starts as null, not as an empty string, so a link without a token gets through once
    // and shows its refusal.
    if (started.current === token) return;
    started.current = token;
    void attempt();
  }, [token, attempt]);

  // Calls attempt directly, since the guard in the effect would turn away a token it has already
  // started.
  const onLogOutEverywhere = async () => {
    // When the sessions could not be ended, the card stays up for another try and the link is not
    // sent again.
    if (!(await deleteAllSessions())) return;
    // The link stays valid through a device-limit refusal.
    await attempt();
  };

  return (
    <OnboardingFrame
      overlay={
        <DeviceLimitCard
          visible={shown.kind === 'deviceLimit'}
          onLogOutEverywhere={() => void onLogOutEverywhere()}
          onCancel={() => navigation.replace('Register', undefined)}
        />
      }
    >
      <Image source={symbol} style={styles.symbol} accessibilityIgnoresInvertColors />
      {shown.kind === 'refused' ? (
        <>
          <Text style={styles.message} accessibilityRole="alert" testID="signin.message">
            {t(`auth.link.${shown.why}`)}
          </Text>
          <AppButton
            title={t('auth.link.withCode')}
            testID="signin.code"
            buttonStyle={styles.button}
            onPress={() => navigation.replace('OnBoarding', { type: 'Register' })}
          />
        </>
      ) : (
        <>
          <Text style={styles.message} testID="signin.status">
            {t('auth.link.signingIn')}
          </Text>
          <ActivityIndicator size="large" color={palette.theme} accessibilityLabel={t('kit.pleaseWait')} />
        </>
      )}
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  symbol: { width: 100, height: 100, alignSelf: 'center', marginTop: 70 },
  message: {
    marginTop: 30,
    marginBottom: 20,
    fontSize: 18,
    fontFamily: 'Bold',
    color: palette.theme,
    textAlign: 'center',
  },
  button: { marginTop: 10 },
});
