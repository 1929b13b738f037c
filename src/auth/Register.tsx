// auth/ is the feature of signing in: e-mail code, onboarding questions, referral claim and the
// mobile-web landing. It imports the shared modules, never another feature nor app/.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAuth } from '../session/AuthContext';
import { useFocusOnStep } from '../kit/useFocusOnStep';
import type { AuthScreenProps } from '../navigation/routes';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { TextLink } from '../kit/TextLink';
import { authProviders } from '../platform/authProviders';
import { toasts } from '../platform/toast';
import { log } from '../session/log';
import { palette } from '../theme/palette';
import { AuthBackground } from './AuthBackground';
import { DeviceLimitCard } from './DeviceLimitCard';
import { deleteAllSessions, loginStep, type AppleRecord, type SocialKind } from './loginStep';
import { appleRecordFor, storeFacebookProfile, storeGoogleProfile } from './providerProfiles';
import { readSession, type SignInOutcome } from './signInOutcome';
import { SocialButton } from './SocialButton';
import { t, useTranslation } from '../i18n';
import { Trans } from '../i18n/Trans';

// A browser sign-in that returns to this page finishes here.
authProviders.completeBrowserSignIn();

/** How long a Google sign-in may take before the screen gives up on it. */
export const GOOGLE_WATCHDOG_MS = 30000;

/**
 * Narrows the stored `mediaType`, which may be missing or name something else. Only these three
 * kinds can be repeated through `runLogin`.
 */
function isSocialKind(value: unknown): value is SocialKind {
  return value === 'google' || value === 'facebook' || value === 'apple';
}

function showSocialFailed(): void {
  toasts.show('error', t('auth.register.failed.title'), t('auth.register.failed.message'));
}

// A build made without a provider's settings keeps its button, and says why it cannot go on.
function showUnavailable(provider: string): void {
  toasts.show('error', t('auth.register.unavailable.title'), t('auth.register.unavailable.message', { provider }));
}

/**
 * Each social way runs in the same order: open the provider's prompt, keep the profile it gives,
 * then call `runLogin`, whose outcome `follow` turns into a screen or the device-limit card. The
 * e-mail way skips all this and navigates at once.
 */
export function Register({ navigation }: AuthScreenProps<'Register'>) {
  const { t } = useTranslation();
  const { signIn } = useAuth();
  const { height } = useWindowDimensions();
  const stepStart = useFocusOnStep('register');
  const [busy, setBusy] = useState(false);
  const [limitShown, setLimitShown] = useState(false);
  // Refs and not state, because the timer's callback comes from the first render and would only
  // see that render's state values. Changing them needs no redraw either.
  const googleStarted = useRef(false);
  const watchdogFired = useRef(false);
  const google = authProviders.useGooglePrompt();
  const facebook = authProviders.useFacebookPrompt();

  // One shot for the life of the screen: it stays below the onboarding screens, so its toast
  // may show over them.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Set even when Google was not tapped, because `onGoogle` reads it to learn that no timer is
      // left to clear busy.
      watchdogFired.current = true;
      // `googleStarted` is not reset after a login, so a tap at 5 s still leads to the toast at 30
      // s, even when the login has succeeded meanwhile.
      if (!googleStarted.current) return;
      setBusy(false);
      showSocialFailed();
    }, GOOGLE_WATCHDOG_MS);
    // Stops the timer when the screen is removed, so no toast or state update comes from a screen
    // that is gone.
    return () => clearTimeout(timer);
  }, []);

  // Outcomes of other kinds change nothing here. A returning user with nothing left to answer, for
  // example, is let in through the `signIn` that `loginStep` receives.
  const follow = useCallback(
    (outcome: SignInOutcome) => {
      if (outcome.kind === 'referral') navigation.navigate('Referral', undefined);
      else if (outcome.kind === 'onboarding') navigation.navigate('OnBoarding', { step: outcome.step });
      else if (outcome.kind === 'deviceLimit') setLimitShown(true);
    },
    [navigation],
  );

  const runLogin = useCallback(
    async (kind: SocialKind, apple?: AppleRecord | null) => {
      setBusy(true);
      const outcome = await loginStep(kind, { signIn, apple });
      // Cleared before the outcome is followed, so the overlay doesn't lie over the device-limit
      // card or stay on when the user comes back to this screen.
      setBusy(false);
      follow(outcome);
    },
    [follow, signIn],
  );

  const onFacebook = async () => {
    if (!facebook.configured) {
      showUnavailable('Facebook');
      return;
    }
    setBusy(true);
    try {
      const result = await facebook.prompt();
      if (result.type !== 'success') {
        setBusy(false);
        return;
      }
      // Has to finish before the login: `runLogin` is given only the kind, and the login works
      // from the stored profile. The same record allows a repeat without a new prompt.
      await storeFacebookProfile(result.accessToken);
      await runLogin('facebook');
    } catch (failure) {
      setBusy(false);
      log('error in facebook sign-in', failure);
    }
  };

  const onGoogle = async () => {
    if (!google.configured) {
      showUnavailable('Google');
      return;
    }
    setBusy(true);
    // Set before the prompt opens, so that a prompt which never answers still counts for the
    // watchdog.
    googleStarted.current = true;
    let result;
    try {
      result = await google.prompt();
    } catch (failure) {
      log('GoogleUserReq error: ', failure);
      // A prompt that throws is treated like one that answered 'error': busy stays until the
      // watchdog clears it, or is cleared below if that has already fired.
      result = { type: 'error' } as const;
    }
    if (result.type === 'success') {
      // Busy may be off by now, because the watchdog can fire while the prompt is still open. It
      // is switched on again for the profile request.
      setBusy(true);
      try {
        await storeGoogleProfile(result.accessToken);
      } catch (failure) {
        log('GoogleUserReq error: ', failure);
        setBusy(false);
        return;
      }
      setBusy(false);
      await runLogin('google');
    } else if (result.type === 'dismiss' || watchdogFired.current) {
      // Before the watchdog fires it clears an unfinished prompt; after, nothing else would.
      setBusy(false);
    }
  };

  const onApple = async () => {
    setBusy(true);
    try {
      const credential = await authProviders.signInWithApple();
      // Unlike the other two ways, the record is handed on to `runLogin` directly, as its second
      // argument.
      const record = await appleRecordFor(credential);
      await runLogin('apple', record);
    } catch (failure) {
      setBusy(false);
      log('error', failure);
    }
  };

  const onLogOutEverywhere = async () => {
    // If the other sessions could not be ended the card stays open, so the user can press again or
    // cancel.
    if (!(await deleteAllSessions())) return;
    setLimitShown(false);
    try {
      // The provider is read from the session, where the refused login left it, so the screen
      // doesn't have to remember which button was pressed.
      const { mediaType } = await readSession();
      if (isSocialKind(mediaType)) await runLogin(mediaType);
    } catch (failure) {
      log('login error', failure);
    }
  };

  // The heading's top margin grows only on tall windows: at a height of 800, 800 * 0.2 - 230 is
  // -70, so the minimum of 30 applies, and at 1400 it is 50. The two meet at 1300.
  return (
    <AuthBackground>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column} ref={stepStart}>
          <Image source={palette.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text role="heading" style={[styles.heading, { marginTop: Math.max(30, height * 0.2 - 230) }]}>
            {t('auth.register.heading')}
          </Text>
          <View style={styles.buttons}>
            <SocialButton
              title={t('auth.register.facebook')}
              socialMedia="facebook"
              testID="register.facebook"
              onPress={() => void onFacebook()}
            />
            {authProviders.appleAvailable ? (
              <SocialButton
                title={t('auth.register.apple')}
                socialMedia="apple"
                testID="register.apple"
                onPress={() => void onApple()}
              />
            ) : null}
            <SocialButton
              title={t('auth.register.google')}
              socialMedia="google"
              testID="register.google"
              onPress={() => void onGoogle()}
            />
            <SocialButton
              title={t('auth.register.email')}
              socialMedia="email"
              testID="register.email"
              onPress={() => navigation.navigate('OnBoarding', { type: 'Register' })}
            />
          </View>
          <Text style={styles.notice}>
            <Trans
              i18nKey="auth.register.notice"
              components={{
                terms: (
                  <TextLink
                    style={styles.link}
                    onPress={() => navigation.navigate('Privacy', { title: 'Terms & Conditions' })}
                  />
                ),
                privacy: (
                  <TextLink
                    style={styles.link}
                    onPress={() => navigation.navigate('Privacy', { title: 'Privacy Policy' })}
                  />
                ),
              }}
            />
          </Text>
        </View>
      </ScrollView>
      <DeviceLimitCard
        visible={limitShown}
        onLogOutEverywhere={() => void onLogOutEverywhere()}
        onCancel={() => setLimitShown(false)}
      />
      <SpinnerOverlay visible={busy} overlayColor="rgba(0, 0, 0, 0.60)" />
    </AuthBackground>
  );
}

/**
 * The side padding lies outside the centred column. A 360 wide window gives a column of 320, and
 * the heading's margins of 50 leave it 220; from 560 on, the column stays at 520.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 30 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  logo: { width: 160, height: 160, alignSelf: 'center', marginTop: 70 },
  heading: {
    marginHorizontal: 50,
    fontSize: 22,
    fontFamily: 'Bold',
    color: palette.theme,
    textAlign: 'center',
  },
  buttons: { marginTop: 30, width: '100%' },
  notice: { fontSize: 13, lineHeight: 18, fontFamily: 'Regular', color: palette.theme, textAlign: 'center' },
  link: { fontFamily: 'Bold' },
});
