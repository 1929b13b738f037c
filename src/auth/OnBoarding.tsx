import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { useAuth } from '../app/AuthContext';
import { textParam, type AuthStackParamList } from '../app/routes';
import { AppButton } from '../kit/AppButton';
import { FloatingLabelInput } from '../kit/FloatingLabelInput';
import { ProgressBar } from '../kit/ProgressBar';
import { RadioButton } from '../kit/RadioButton';
import { readable } from '../kit/readable';
import { SelectList } from '../kit/SelectList';
import { Styles } from '../kit/Styles';
import { alerts } from '../platform/alerts';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { toasts } from '../platform/toast';
import { log } from '../session/log';
import type { UserDetails } from '../session/records';
import { AssetsURL } from '../theme/addresses';
import { Gender, Intention, Occupation } from '../theme/options';
import { palette } from '../theme/palette';
import { AuthBackground, keyboardBehaviour } from './AuthBackground';
import { DeviceLimitCard } from './DeviceLimitCard';
import { deleteAllSessions } from './loginStep';
import {
  ageIsValid,
  loadDetails,
  sendOccupation,
  sendProfile,
  sendReason,
  type AnswerResult,
  type Answers,
} from './onboardingAnswers';
import { CODE_LENGTH, CODE_SECONDS, codeAfterTyping, countdownText, sendCode, verifyCode } from './verifyCode';

type Navigation = NativeStackNavigationProp<AuthStackParamList>;

const PROGRESS = [0.33, 0.66, 1];
const symbol = { uri: `${AssetsURL}Symbol.png` };
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The question a `step` parameter names: steps count from 1, none means the first. */
export function stepIndexOf(step: unknown): number {
  const number = Number(step);
  if (step === null || step === undefined || !Number.isInteger(number) || number < 1) return 0;
  return Math.min(PROGRESS.length - 1, number - 1);
}

export function emailMessage(email: string): string | undefined {
  if (email.trim() === '') return 'Email is required';
  return EMAIL_PATTERN.test(email.trim()) ? undefined : 'Invalid email';
}

export function OnBoarding() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<AuthStackParamList, 'OnBoarding'>>();
  const { signIn, signOut } = useAuth();
  const type = textParam(route.params, 'type');
  const questionsMode = type === undefined;

  const [busy, setBusy] = useState(false);
  const [limitShown, setLimitShown] = useState(false);
  // E-mail mode
  const [email, setEmail] = useState('');
  const [emailLeft, setEmailLeft] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(CODE_SECONDS);
  const [round, setRound] = useState(0);
  const [code, setCode] = useState('');
  const [focusedBox, setFocusedBox] = useState(0);
  const boxes = useRef<(TextInput | null)[]>([]);
  // Questions mode
  const [stepIndex, setStepIndex] = useState(() => stepIndexOf(route.params?.step));
  const [selection, setSelection] = useState<string | undefined>(undefined);
  const [answers, setAnswers] = useState<Answers>({});
  // An empty record until loaded: the form shows at once, and goes only when none exists.
  const [details, setDetails] = useState<UserDetails | undefined>({});
  const [name, setName] = useState('');
  const [profileEmail, setProfileEmail] = useState('');
  const [age, setAge] = useState('');
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [validating, setValidating] = useState(false);

  // New parameters (from verification or the referral question) pick the question anew.
  const [seenParams, setSeenParams] = useState(route.params);
  if (seenParams !== route.params) {
    setSeenParams(route.params);
    setStepIndex(stepIndexOf(route.params?.step));
  }

  const applyDetails = (next: UserDetails | undefined) => {
    setDetails(next);
    setName(next?.account_name ?? '');
    setProfileEmail(next?.email ?? '');
  };

  useEffect(() => {
    if (!questionsMode) return;
    let live = true;
    void loadDetails().then((loaded) => {
      if (live && loaded) applyDetails(loaded.details);
    });
    return () => {
      live = false;
    };
  }, [questionsMode]);

  // One ticking clock per code sent, so a resend starts a fresh count and no tick waits on a redraw.
  const ticking = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useEffect(() => {
    if (!codeSent) return;
    const timer = setInterval(() => setSecondsLeft((left) => Math.max(0, left - 1)), 1000);
    ticking.current = timer;
    return () => clearInterval(timer);
  }, [codeSent, round]);
  useEffect(() => {
    if (secondsLeft === 0) clearInterval(ticking.current);
  }, [secondsLeft]);

  const emailError = emailMessage(email);
  const showEmailError = (emailLeft || submitted) && emailError !== undefined;

  const startCode = async (again: boolean) => {
    setBusy(true);
    const sent = await sendCode(email.trim(), again);
    setBusy(false);
    if (!sent) return;
    setCodeSent(true);
    setSecondsLeft(CODE_SECONDS);
    setRound((count) => count + 1);
  };

  const onContinueEmail = () => {
    setSubmitted(true);
    if (emailError === undefined) void startCode(false);
  };

  const typeInBox = (box: number, typed: string) => {
    const next = codeAfterTyping(code, box, typed);
    setCode(next.code);
    setFocusedBox(next.focus);
    boxes.current[next.focus]?.focus();
  };

  const onVerify = async () => {
    setBusy(true);
    const outcome = await verifyCode(email.trim(), code, { signIn, mediaType: type ?? 'Register' });
    setBusy(false);
    if (outcome.kind === 'referral') navigation.navigate('Referral', undefined);
    else if (outcome.kind === 'onboarding') navigation.setParams({ type: undefined, step: outcome.step });
    else if (outcome.kind === 'deviceLimit') setLimitShown(true);
  };

  const onLogOutEverywhere = async () => {
    if (!(await deleteAllSessions())) return;
    setLimitShown(false);
    // Opens the app only when this device already holds a session token.
    await signIn();
  };

  /** A refused answer means the temporary token is gone: sign in again from the start. */
  const afterRefusal = async (result: AnswerResult) => {
    if (result !== 'refused') return;
    toasts.show('error', 'Session expired', 'Please sign in again');
    await signOut();
    navigation.popTo('Register', undefined);
  };

  const onOccupation = async (occupation: string) => {
    setValidating(false);
    const result = await sendOccupation(occupation);
    setBusy(false);
    if (result === 'sent') {
      setAnswers((known) => ({ ...known, occupation }));
      setSelection(undefined);
      setStepIndex(1);
    }
    await afterRefusal(result);
  };

  const onContinueReason = async () => {
    if (selection === undefined) {
      setValidating(true);
      return;
    }
    setBusy(true);
    const result = await sendReason(selection);
    setBusy(false);
    if (result === 'sent') {
      setAnswers((known) => ({ ...known, why_here: selection }));
      setSelection(undefined);
      setStepIndex(2);
    }
    await afterRefusal(result);
  };

  const onPicture = async () => {
    try {
      const permission = await imagePicker.requestPermission();
      if (permission === 'denied') {
        alerts.alert("You've refused to allow this appp to access your photos!");
        return;
      }
      const picked = await imagePicker.pickImage();
      if (picked) setPicture(picked);
    } catch (failure) {
      log('error in pickImage', failure);
    }
  };

  const onContinueProfile = async () => {
    if (!ageIsValid(age) || name === '') {
      setValidating(true);
      return;
    }
    setBusy(true);
    const sent = await sendProfile({ name, age, gender: selection ?? '', picture, answers, details }, signIn);
    setBusy(false);
    if (sent) applyDetails(sent.details);
  };

  const keyboard = keyboardBehaviour();

  if (!questionsMode) {
    return (
      <AuthBackground>
        <KeyboardAvoidingView behavior={keyboard} style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <Image source={symbol} style={styles.symbol} accessibilityIgnoresInvertColors />
              <Text style={styles.welcome}>Welcome to Solvana !</Text>
              <View style={styles.emailField}>
                <FloatingLabelInput
                  label="Enter your email"
                  rightIcon="mail"
                  value={email}
                  onChangeText={setEmail}
                  onBlur={() => setEmailLeft(true)}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoComplete="email"
                  testID="onboarding.email"
                />
                {showEmailError ? <Text style={[Styles.error, styles.message]}>{emailError}</Text> : null}
              </View>
              {codeSent ? (
                <View style={styles.panel}>
                  <Text style={styles.panelTitle}>Verify your email address</Text>
                  <Text style={styles.panelText}>
                    We have sent you an email with a verification code. Please enter it here to verify your email
                    address.
                  </Text>
                  <View style={styles.boxes}>
                    {Array.from({ length: CODE_LENGTH }, (_, box) => (
                      <TextInput
                        key={box}
                        ref={(input) => {
                          boxes.current[box] = input;
                        }}
                        accessibilityLabel={`Code digit ${box + 1}`}
                        testID={`onboarding.code.${box}`}
                        keyboardType="number-pad"
                        value={code[box] ?? ''}
                        onChangeText={(typed) => typeInBox(box, typed)}
                        onFocus={() => setFocusedBox(box)}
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
                    title="Verify"
                    loading={busy}
                    buttonStyle={styles.verify}
                    onPress={() => void onVerify()}
                  />
                </View>
              ) : (
                <AppButton
                  title="Continue"
                  loading={busy}
                  buttonStyle={styles.bottomButton}
                  onPress={onContinueEmail}
                />
              )}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
        <DeviceLimitCard
          visible={limitShown}
          onLogOutEverywhere={() => void onLogOutEverywhere()}
          onCancel={() => setLimitShown(false)}
        />
      </AuthBackground>
    );
  }

  const ageError = !ageIsValid(age);

  return (
    <AuthBackground>
      <KeyboardAvoidingView behavior={keyboard} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.topRow}>
              {stepIndex > 0 ? (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Back"
                  testID="onboarding.back"
                  onPress={() => {
                    setStepIndex((index) => Math.max(0, index - 1));
                    setValidating(false);
                  }}
                >
                  <Feather name="chevron-left" size={24} color={palette.white} />
                </TouchableOpacity>
              ) : null}
              <View style={styles.progress}>
                <ProgressBar
                  width={PROGRESS[stepIndex]}
                  style={{ unfilledColor: 'rgba(0, 0, 0, 0.24)', height: 8 }}
                  testID="onboarding.progress"
                  accessibilityLabel="Onboarding progress"
                />
              </View>
              {stepIndex > 0 ? <View style={styles.spacer} /> : null}
            </View>
            {stepIndex === 0 ? (
              <View>
                <Text style={styles.questionTitle}>Occupation</Text>
                <View style={styles.options}>
                  <RadioButton
                    key="occupation"
                    data={Occupation}
                    objKey="value"
                    label="occupation"
                    showTick
                    onPress={(text) => void onOccupation(text)}
                  />
                </View>
                {validating ? <Text style={Styles.error}>Please select an option</Text> : null}
              </View>
            ) : null}
            {stepIndex === 1 ? (
              <View>
                <Text style={styles.questionTitle}>Why are you here?</Text>
                <View style={styles.options}>
                  <RadioButton
                    key="intention"
                    data={Intention}
                    objKey="value"
                    label="intention"
                    showTick
                    onPress={(text) => {
                      setSelection(text);
                      setValidating(false);
                    }}
                  />
                </View>
                {validating ? <Text style={Styles.error}>Please select an option</Text> : null}
                <AppButton
                  title="Continue"
                  loading={busy}
                  buttonStyle={styles.bottomButton}
                  onPress={() => void onContinueReason()}
                />
              </View>
            ) : null}
            {stepIndex === 2 && details ? (
              <View style={styles.profile}>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Choose a profile picture"
                  testID="onboarding.picture"
                  onPress={() => void onPicture()}
                  style={styles.pictureFrame}
                >
                  <Image
                    source={picture ? { uri: picture.uri } : symbol}
                    style={styles.picture}
                    testID="onboarding.pictureImage"
                  />
                  <View style={styles.badge}>
                    <Ionicons name="camera" size={20} color={palette.neutral900} />
                  </View>
                </TouchableOpacity>
                <View style={styles.fields}>
                  <FloatingLabelInput
                    label="Enter your name"
                    value={name}
                    onChangeText={setName}
                    testID="onboarding.name"
                  />
                  {validating && name === '' ? (
                    <Text style={[Styles.error, styles.message]}>Please enter your name</Text>
                  ) : null}
                  <FloatingLabelInput
                    label="Enter your email"
                    value={profileEmail}
                    onChangeText={setProfileEmail}
                    autoCapitalize="none"
                    containerStyle={styles.fieldGap}
                    testID="onboarding.profileEmail"
                  />
                  <FloatingLabelInput
                    label="Enter your age"
                    value={age}
                    onChangeText={setAge}
                    keyboardType="number-pad"
                    containerStyle={styles.fieldGap}
                    testID="onboarding.age"
                  />
                  {ageError ? <Text style={[Styles.error, styles.message]}>Please enter valid age</Text> : null}
                  <View style={styles.genderBox}>
                    <SelectList
                      data={Gender}
                      search={false}
                      placeholder="Select your gender"
                      accessibilityLabel="Select your gender"
                      setSelected={(value) => setSelection(value)}
                      boxStyles={styles.noBorder}
                      dropdownStyles={styles.noBorder}
                      inputStyles={{ fontSize: 15, color: selection ? palette.neutral900 : readable.gray }}
                      dropdownTextStyles={{ fontSize: 15, color: readable.gray }}
                      arrowicon={<Feather name="chevron-down" size={24} color={palette.gray} />}
                      testID="onboarding.gender"
                    />
                  </View>
                </View>
                <AppButton
                  title="Continue"
                  loading={busy}
                  buttonStyle={styles.bottomButton}
                  onPress={() => void onContinueProfile()}
                />
              </View>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 30 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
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
  topRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 70 },
  progress: { flex: 1, marginHorizontal: 20 },
  spacer: { width: 24 },
  questionTitle: { fontSize: 22, fontFamily: 'Bold', color: palette.theme, textAlign: 'center' },
  options: { marginTop: 30 },
  profile: { alignItems: 'center' },
  pictureFrame: { width: 120, height: 120 },
  picture: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 4,
    borderColor: palette.white,
    backgroundColor: palette.gray,
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { width: '100%', marginTop: 30, marginBottom: 20, paddingVertical: 20 },
  fieldGap: { marginTop: 20 },
  genderBox: { backgroundColor: palette.white, borderRadius: 20, paddingVertical: 10, marginVertical: 10 },
  noBorder: { borderWidth: 0 },
});
