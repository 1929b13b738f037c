import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAuth } from '../session/AuthContext';
import { AppButton } from '../kit/AppButton';
import { FloatingLabelInput } from '../kit/FloatingLabelInput';
import { ProgressBar } from '../kit/ProgressBar';
import { RadioButton } from '../kit/RadioButton';
import { readable } from '../kit/readable';
import { SelectList } from '../kit/SelectList';
import { Styles } from '../kit/Styles';
import { useSingleFlight } from '../kit/useSingleFlight';
import { alerts } from '../platform/alerts';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { toasts } from '../platform/toast';
import { log } from '../session/log';
import type { UserDetails } from '../session/records';
import { sessionStore } from '../session/sessionStore';
import { AssetsURL } from '../theme/addresses';
import { Gender, Intention, Occupation } from '../theme/options';
import { palette } from '../theme/palette';
import { useFocusOnStep } from '../kit/useFocusOnStep';
import { OnboardingFrame } from './OnboardingFrame';
import { showNotSent } from './showNotSent';
import {
  ageIsValid,
  loadDetails,
  sendOccupation,
  sendProfile,
  sendReason,
  type AnswerResult,
  type Answers,
} from './onboardingAnswers';

const PROGRESS = [0.33, 0.66, 1];
const symbol = { uri: `${AssetsURL}Symbol.png` };

/** The question a `step` parameter names: steps count from 1, none means the first. */
export function stepIndexOf(step: unknown): number {
  const number = Number(step);
  if (step === null || step === undefined || !Number.isInteger(number) || number < 1) return 0;
  return Math.min(PROGRESS.length - 1, number - 1);
}

type Props = {
  step: unknown;
  /** The screen's parameters: each new set (from verification or the referral question) picks the question anew. */
  opening: object | undefined;
  /** A refused answer: the temporary token is gone and the user signs in again. */
  onRefused: () => void;
};

/** The three questions of a new account: occupation, reason, then the profile. */
export function OnboardingQuestions({ step, opening, onRefused }: Props) {
  const { signIn, signOut } = useAuth();
  // One answer at a time: a quick second press, or a press on another option, waits for nothing.
  const answering = useSingleFlight();
  const busy = answering.running;
  const [stepIndex, setStepIndex] = useState(() => stepIndexOf(step));
  const [selection, setSelection] = useState<string | undefined>(undefined);
  const [answers, setAnswers] = useState<Answers>({});
  // An empty record until loaded: the form shows at once, and goes only when none exists.
  const [details, setDetails] = useState<UserDetails | undefined>({});
  const stepStart = useFocusOnStep(stepIndex);
  const [name, setName] = useState('');
  const [profileEmail, setProfileEmail] = useState('');
  const [age, setAge] = useState('');
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [validating, setValidating] = useState(false);

  const [seenOpening, setSeenOpening] = useState(opening);
  if (seenOpening !== opening) {
    setSeenOpening(opening);
    setStepIndex(stepIndexOf(step));
  }

  const applyDetails = (next: UserDetails | undefined) => {
    setDetails(next);
    setName(next?.account_name ?? '');
    setProfileEmail(next?.email ?? '');
  };

  useEffect(() => {
    let live = true;
    void loadDetails().then((loaded) => {
      if (live && loaded) applyDetails(loaded.details);
    });
    return () => {
      live = false;
    };
  }, []);

  const afterFailure = async (result: AnswerResult) => {
    if (result === 'failed') showNotSent();
    if (result !== 'refused') return;
    toasts.show('error', 'Session expired', 'Please sign in again');
    await sessionStore
      .update({ onboarding_at: undefined })
      .catch((failure: unknown) => log('error in signOut', failure));
    await signOut();
    onRefused();
  };

  const onOccupation = (occupation: string) => {
    setValidating(false);
    return answering.run(async () => {
      const result = await sendOccupation(occupation);
      if (result === 'sent') {
        setAnswers((known) => ({ ...known, occupation }));
        setSelection(undefined);
        setStepIndex(1);
      }
      await afterFailure(result);
    });
  };

  const onContinueReason = async () => {
    if (selection === undefined) {
      setValidating(true);
      return;
    }
    await answering.run(async () => {
      const result = await sendReason(selection);
      if (result === 'sent') {
        setAnswers((known) => ({ ...known, why_here: selection }));
        setSelection(undefined);
        setStepIndex(2);
      }
      await afterFailure(result);
    });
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
    await answering.run(async () => {
      const sent = await sendProfile({ name, age, gender: selection ?? '', picture, answers, details }, signIn);
      if (sent.outcome === 'failed') showNotSent('profile');
      if (sent.outcome === 'sent' && sent.loaded) applyDetails(sent.loaded.details);
    });
  };

  // Enter in a field of the profile step answers as its button does.
  const submitProfile = busy ? undefined : () => void onContinueProfile();

  const ageError = !ageIsValid(age);

  return (
    <OnboardingFrame>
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
            <Feather aria-hidden name="chevron-left" size={24} color={palette.white} />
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
        <View ref={stepStart}>
          <Text role="heading" style={styles.questionTitle}>
            Occupation
          </Text>
          <View style={styles.options}>
            <RadioButton
              key="occupation"
              data={Occupation}
              objKey="value"
              onChoose={(text) => sessionStore.update({ occupation: text })}
              showTick
              onPress={(text) => void onOccupation(text)}
            />
          </View>
          {validating ? <Text style={Styles.error}>Please select an option</Text> : null}
        </View>
      ) : null}
      {stepIndex === 1 ? (
        <View ref={stepStart}>
          <Text role="heading" style={styles.questionTitle}>
            Why are you here?
          </Text>
          <View style={styles.options}>
            <RadioButton
              key="intention"
              data={Intention}
              objKey="value"
              onChoose={(text) => sessionStore.update({ intention: text })}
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
        <View style={styles.profile} ref={stepStart}>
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
              <Ionicons aria-hidden name="camera" size={20} color={palette.neutral900} />
            </View>
          </TouchableOpacity>
          <View style={styles.fields}>
            <FloatingLabelInput
              label="Enter your name"
              value={name}
              onChangeText={setName}
              onSubmitEditing={submitProfile}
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
              onSubmitEditing={submitProfile}
              testID="onboarding.profileEmail"
            />
            <FloatingLabelInput
              label="Enter your age"
              value={age}
              onChangeText={setAge}
              keyboardType="number-pad"
              containerStyle={styles.fieldGap}
              onSubmitEditing={submitProfile}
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
                arrowicon={<Feather aria-hidden name="chevron-down" size={24} color={palette.gray} />}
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
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 6 },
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
