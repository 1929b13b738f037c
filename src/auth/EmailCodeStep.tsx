/*
 * Takes an e-mail address, has a code sent to it and verifies that code, all on one screen.
 * `codeSent` switches the lower half from the Continue button to the code boxes, and `startCode`
 * serves both the first sending and a resend. `verifyCode` returns an outcome that `onVerify`
 * turns into a callback to the parent or the device-limit card. The countdown runs beside this and
 * turns into the resend button at zero.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../session/AuthContext';
import { AppButton } from '../kit/AppButton';
import { FloatingLabelInput } from '../kit/FloatingLabelInput';
import { readable } from '../kit/readable';
import { Styles } from '../kit/Styles';
import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';
import { DeviceLimitCard } from './DeviceLimitCard';
import { deleteAllSessions } from './loginStep';
import { useFocusOnStep } from '../kit/useFocusOnStep';
import { OnboardingFrame } from './OnboardingFrame';
import { CODE_LENGTH, CODE_SECONDS, codeAfterTyping, countdownText, sendCode, verifyCode } from './verifyCode';
import { t, useTranslation } from '../i18n';

const symbol = { uri: `${AssetsURL}Symbol.png` };
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns the message to show, or undefined for an acceptable address. Outer spaces are ignored
 * here, and the address is trimmed again before it is sent.
 */
export function emailMessage(email: string): string | undefined {
  if (email.trim() === '') return t('auth.email.required');
  return EMAIL_PATTERN.test(email.trim()) ? undefined : t('auth.email.invalid');
}

type Props = {
  /** How the user arrived, sent with the verification. */
  type: string;
  onReferral: () => void;
  /** A new user goes on to the questions, from this step. */
  onQuestions: (step: number | null | undefined) => void;
};

/** The e-mail address, then the code mailed to it. */
export function EmailCodeStep({ type, onReferral, onQuestions }: Props) {
  const { t } = useTranslation();
  const { signIn } = useAuth();
  // Shared by sending and verifying: it puts the buttons in their loading state and removes the
  // keyboard's submit handlers, so Enter cannot start a second request.
  const [busy, setBusy] = useState(false);
  const [limitShown, setLimitShown] = useState(false);
  const [email, setEmail] = useState('');
  // With `submitted`, this holds the error back until the user has left the field or pressed
  // Continue, so a half-typed address is not marked wrong.
  const [emailLeft, setEmailLeft] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const stepStart = useFocusOnStep(codeSent ? 'code' : 'email');
  const [secondsLeft, setSecondsLeft] = useState(CODE_SECONDS);
  // Counts the codes sent. On a resend `codeSent` is already true, so without a changed `round`
  // the effect below would not run again and the new count would stand still.
  const [round, setRound] = useState(0);
  const [code, setCode] = useState('');
  // Drives only the border highlight; the keyboard focus itself is moved through `boxes`.
  const [focusedBox, setFocusedBox] = useState(0);
  const boxes = useRef<(TextInput | null)[]>([]);

  // One ticking clock per code sent, so a resend starts a fresh count and no tick waits on a redraw.
  const ticking = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useEffect(() => {
    if (!codeSent) return;
    // The updater form reads the latest count. A plain `secondsLeft - 1` would use the value from
    // the render that started the interval, and so stick one below it.
    const timer = setInterval(() => setSecondsLeft((left) => Math.max(0, left - 1)), 1000);
    ticking.current = timer;
    return () => clearInterval(timer);
  }, [codeSent, round]);
  // Stops the interval at zero rather than letting it tick on unseen. The cleanup above may clear
  // the same timer again, which does no harm.
  useEffect(() => {
    if (secondsLeft === 0) clearInterval(ticking.current);
  }, [secondsLeft]);

  const emailError = emailMessage(email);
  const showEmailError = (emailLeft || submitted) && emailError !== undefined;

  // Sends a code and, only on success, opens the code panel and restarts the clock. After a
  // failure the step, the count and the typed digits stay as they were, so the user can simply try
  // again.
  const startCode = async (again: boolean) => {
    setBusy(true);
    const sent = await sendCode(email.trim(), again);
    setBusy(false);
    if (!sent) return;
    setCodeSent(true);
    setSecondsLeft(CODE_SECONDS);
    setRound((count) => count + 1);
  };

  // Marks the form as submitted even when the address is bad, which is what makes the error appear
  // for a user who never left the field.
  const onContinueEmail = () => {
    setSubmitted(true);
    if (emailError === undefined) void startCode(false);
  };

  // `codeAfterTyping` works out both the whole code and the box to go to next, so this only
  // applies its result. The highlight is set along with the real focus.
  const typeInBox = (box: number, typed: string) => {
    const next = codeAfterTyping(code, box, typed);
    setCode(next.code);
    setFocusedBox(next.focus);
    boxes.current[next.focus]?.focus();
  };

  // Outcomes other than these three change nothing further here. `signIn` is handed to
  // `verifyCode` instead of being called from this component.
  const onVerify = async () => {
    setBusy(true);
    const outcome = await verifyCode(email.trim(), code, { signIn, mediaType: type });
    setBusy(false);
    if (outcome.kind === 'referral') onReferral();
    else if (outcome.kind === 'onboarding') onQuestions(outcome.step);
    else if (outcome.kind === 'deviceLimit') setLimitShown(true);
  };

  const onLogOutEverywhere = async () => {
    // If the sessions could not be deleted the card stays open, leaving the user free to press
    // again or cancel.
    if (!(await deleteAllSessions())) return;
    setLimitShown(false);
    // Opens the app only when this device already holds a session token.
    await signIn();
  };

  // The card is passed as an overlay, apart from the scrolling content of the step. The
  // `stepStart` ref sits on the e-mail field first and on the code panel once a code is sent, so
  // it marks the start of the current step.
  return (
    <OnboardingFrame
      overlay={
        <DeviceLimitCard
          visible={limitShown}
          onLogOutEverywhere={() => void onLogOutEverywhere()}
          onCancel={() => setLimitShown(false)}
        />
      }
    >
      <Image source={symbol} style={styles.symbol} accessibilityIgnoresInvertColors />
      <Text style={styles.welcome}>{t('auth.welcome')}</Text>
      <View style={styles.emailField} ref={codeSent ? undefined : stepStart}>
        <FloatingLabelInput
          label={t('auth.email.label')}
          rightIcon="mail"
          value={email}
          onChangeText={setEmail}
          onBlur={() => setEmailLeft(true)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          onSubmitEditing={codeSent || busy ? undefined : onContinueEmail}
          testID="onboarding.email"
        />
        {showEmailError ? <Text style={[Styles.error, styles.message]}>{emailError}</Text> : null}
      </View>
      {codeSent ? (
        <View style={styles.panel} ref={stepStart}>
          <Text role="heading" style={styles.panelTitle}>
            {t('auth.email.verifyTitle')}
          </Text>
          <Text style={styles.panelText}>{t('auth.email.verifyText')}</Text>
          <View style={styles.boxes}>
            {Array.from({ length: CODE_LENGTH }, (_, box) => (
              <TextInput
                key={box}
                ref={(input) => {
                  // React calls this with null when the input goes away, which is why the focus
                  // call in `typeInBox` uses optional chaining.
                  boxes.current[box] = input;
                }}
                accessibilityLabel={t('auth.email.digit', { position: box + 1 })}
                testID={`onboarding.code.${box}`}
                keyboardType="number-pad"
                value={code[box] ?? ''}
                onChangeText={(typed) => typeInBox(box, typed)}
                onFocus={() => setFocusedBox(box)}
                onSubmitEditing={busy ? undefined : () => void onVerify()}
                style={[styles.box, focusedBox === box ? styles.boxFocused : null]}
              />
            ))}
          </View>
          <Text
            accessibilityRole={secondsLeft <= 0 ? 'button' : 'text'}
            style={styles.countdown}
            onPress={secondsLeft <= 0 ? () => void startCode(true) : undefined}
            testID="onboarding.countdown"
          >
            {countdownText(secondsLeft)}
          </Text>
          <AppButton
            title={t('auth.email.verify')}
            loading={busy}
            buttonStyle={styles.verify}
            onPress={() => void onVerify()}
          />
        </View>
      ) : (
        <AppButton
          title={t('auth.continue')}
          loading={busy}
          buttonStyle={styles.bottomButton}
          onPress={onContinueEmail}
        />
      )}
    </OnboardingFrame>
  );
}

/**
 * `box` has a border in its own background colour, so `boxFocused` only has to recolour it. Adding
 * a border on focus instead would shift the contents of the box.
 */
const styles = StyleSheet.create({
  symbol: { width: 100, height: 100, alignSelf: 'center', marginTop: 70 },
  welcome: { marginTop: 20, fontSize: 22, fontFamily: 'Bold', color: palette.theme, textAlign: 'center' },
  emailField: { marginTop: 30 },
  message: { marginTop: 6 },
  panel: {
    backgroundColor: palette.white,
    borderRadius: 20,
    marginTop: 20,
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  panelTitle: { fontSize: 18, fontFamily: 'Bold', textAlign: 'center', color: palette.black },
  panelText: { fontSize: 14, fontFamily: 'Regular', textAlign: 'center', marginVertical: 10, color: palette.black },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly' },
  box: {
    width: 50,
    height: 50,
    backgroundColor: palette.neutral200,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: 18,
    fontFamily: 'Bold',
    color: palette.black,
    borderWidth: 1,
    borderColor: palette.neutral200,
  },
  boxFocused: { borderColor: palette.neutral900 },
  countdown: { alignSelf: 'flex-end', marginTop: 10, fontSize: 14, fontFamily: 'Bold', color: readable.red },
  verify: { marginVertical: 20 },
  bottomButton: { marginTop: 20 },
});
