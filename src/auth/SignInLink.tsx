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
import { LINK_REFUSED, verifyLink } from './verifyCode';

const symbol = { uri: `${AssetsURL}Symbol.png` };
export const LINK_FAILED = 'The sign-in could not be completed. Check your connection and try again.';

type Shown = { kind: 'working' } | { kind: 'refused'; message: string } | { kind: 'deviceLimit' };

/** Opened by the link in the code mail: signs in with its token, once. */
export function SignInLink({ route, navigation }: AuthScreenProps<'SignIn'>) {
  const { signIn } = useAuth();
  const token = textParam(route.params?.token) ?? '';
  const [shown, setShown] = useState<Shown>({ kind: 'working' });

  const attempt = useCallback(async () => {
    setShown({ kind: 'working' });
    if (token === '') return setShown({ kind: 'refused', message: LINK_REFUSED });
    const outcome = await verifyLink(token, { signIn, mediaType: 'Register' });
    if (outcome.kind === 'referral') navigation.replace('Referral', undefined);
    else if (outcome.kind === 'onboarding') navigation.replace('OnBoarding', { step: outcome.step });
    else if (outcome.kind === 'deviceLimit') setShown({ kind: 'deviceLimit' });
    else if (outcome.kind === 'failed') {
      setShown({ kind: 'refused', message: outcome.status === 400 ? LINK_REFUSED : LINK_FAILED });
    }
  }, [token, signIn, navigation]);

  // A link signs in once: the screen drawn twice (development mode) must not spend it twice.
  const started = useRef<string | null>(null);
  useEffect(() => {
    if (started.current === token) return;
    started.current = token;
    void attempt();
  }, [token, attempt]);

  const onLogOutEverywhere = async () => {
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
            {shown.message}
          </Text>
          <AppButton
            title="Sign in with a code"
            testID="signin.code"
            buttonStyle={styles.button}
            onPress={() => navigation.replace('OnBoarding', { type: 'Register' })}
          />
        </>
      ) : (
        <>
          <Text style={styles.message} testID="signin.status">
            Signing you in…
          </Text>
          <ActivityIndicator size="large" color={palette.theme} accessibilityLabel="Please wait" />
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
