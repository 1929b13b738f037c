/*
 * Takes a new user through three questions, one at a time, with `stepIndex` deciding which is
 * drawn. Answers are sent inside one shared single-flight guard; a sent occupation or reason is
 * added to `answers` and moves the index on, and the profile step finally hands those collected
 * answers to sendProfile together with the form. Details loaded on mount fill in name and email. A
 * refused occupation or reason ends the session and leaves through `onRefused`.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { TouchableOpacity, View, StyleSheet } from 'react-native';

import { useAuth } from '../session/AuthContext';
import { ProgressBar } from '../kit/ProgressBar';
import { useSingleFlight } from '../kit/useSingleFlight';
import type { PickedImage } from '../platform/imagePicker';
import { toasts } from '../platform/toast';
import { log } from '../session/log';
import type { UserDetails } from '../session/records';
import { sessionStore } from '../session/sessionStore';
import { Intention, Occupation } from '../theme/options';
import { palette } from '../theme/palette';
import { useFocusOnStep } from '../kit/useFocusOnStep';
import { OnboardingChoiceStep } from './OnboardingChoiceStep';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingProfileStep } from './OnboardingProfileStep';
import { pickProfilePicture } from './pickProfilePicture';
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
import { useTranslation } from '../i18n';

/**
 * The bar's fill for each question, read by `stepIndex`. Its length also caps stepIndexOf, so it
 * must hold one entry per question.
 */
const PROGRESS = [0.33, 0.66, 1];

/** The two questions answered by a single choice; the profile comes after them. */
const choiceSteps = [
  {
    question: 'occupation' as const,
    listKey: 'occupation',
    choices: Occupation,
    // Writes the choice to the stored session; sending it to the server is separate and happens
    // through the step's `onPress` or its button.
    onChoose: (text: string) => sessionStore.update({ occupation: text }),
  },
  {
    question: 'intention' as const,
    listKey: 'intention',
    choices: Intention,
    onChoose: (text: string) => sessionStore.update({ intention: text }),
  },
];

/** The question a `step` parameter names: steps count from 1, none means the first. */
export function stepIndexOf(step: unknown): number {
  // Numeric text is accepted: '3' becomes 3 and gives index 2. 'x' turns into NaN and 1.5 isn't
  // whole, so both give 0, while 9 would be index 8 and is cut to 2.
  const number = Number(step);
  if (step === null || step === undefined || !Number.isInteger(number) || number < 1) return 0;
  return Math.min(PROGRESS.length - 1, number - 1);
}

type Props = {
  /**
   * Left as `unknown` because stepIndexOf copes with numbers, text and missing values alike.
   */
  step: unknown;
  /** The screen's parameters: each new set (from verification or the referral question) picks the question anew. */
  opening: object | undefined;
  /** A refused answer: the temporary token is gone and the user signs in again. */
  onRefused: () => void;
};

/** The three questions of a new account: occupation, reason, then the profile. */
export function OnboardingQuestions({ step, opening, onRefused }: Props) {
  const { t } = useTranslation();
  const { signIn, signOut } = useAuth();
  // One answer at a time: a quick second press, or a press on another option, waits for nothing.
  const answering = useSingleFlight();
  const busy = answering.running;
  // Read from `step` on the first render only; later changes of `step` count only when `opening`
  // changes too.
  const [stepIndex, setStepIndex] = useState(() => stepIndexOf(step));
  // Serves two questions: the reason on the second and the gender on the third. A sent answer
  // clears it before the next question is shown.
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

  // Remembers which parameters were last acted on. The comparison is by identity, so a new object
  // with equal contents still counts as a new opening. Setting state during render makes React
  // render again at once with the right question, and storing `opening` first is what ends the
  // loop: without it the condition would hold on each pass.
  const [seenOpening, setSeenOpening] = useState(opening);
  if (seenOpening !== opening) {
    setSeenOpening(opening);
    setStepIndex(stepIndexOf(step));
  }

  // Overwrites name and email with the record's values, or with empty text where it has none. An
  // undefined record also takes the profile form away, since that is drawn only while `details` is
  // set.
  const applyDetails = (next: UserDetails | undefined) => {
    setDetails(next);
    setName(next?.account_name ?? '');
    setProfileEmail(next?.email ?? '');
  };

  // Loads once per mount. `live` drops a result that arrives after the screen has gone, and an
  // empty-handed load leaves the initial empty record in place, so the form can still be shown.
  useEffect(() => {
    let live = true;
    void loadDetails().then((loaded) => {
      if (live && loaded) applyDetails(loaded.details);
    });
    return () => {
      live = false;
    };
  }, []);

  // May be called with any result: 'sent' passes through without effect, and 'failed' only shows a
  // message so the user can try again. For 'refused' the onboarding mark is cleared before signing
  // out, and a failed write is merely logged so that it can't keep the sign-out from running.
  // Navigation comes last.
  const afterFailure = async (result: AnswerResult) => {
    if (result === 'failed') showNotSent();
    if (result !== 'refused') return;
    toasts.show('error', t('auth.sessionExpired.title'), t('auth.sessionExpired.message'));
    await sessionStore
      .update({ onboarding_at: undefined })
      .catch((failure: unknown) => log('error in signOut', failure));
    await signOut();
    onRefused();
  };

  // Here the press on an option is itself the answer, so there is no validation. The index moves
  // only after 'sent'; otherwise the question stays open.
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

  // Only remembers the choice; the reason is sent by the continue button.
  const onReasonChosen = (text: string) => {
    setSelection(text);
    setValidating(false);
  };

  // Without a choice this turns on the message and sends nothing. `selection` is fixed for the
  // whole run, so the reason stored in `answers` is the one that was sent.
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

  // A pick that yields nothing keeps the picture chosen before.
  const onPicture = async () => {
    const picked = await pickProfilePicture();
    if (picked) setPicture(picked);
  };

  // Name and age are checked before the single flight starts, so a rejected form causes no
  // request.
  const onContinueProfile = async () => {
    if (!ageIsValid(age) || name === '') {
      setValidating(true);
      return;
    }
    await answering.run(async () => {
      // An unchosen gender goes out as empty text. The index isn't moved afterwards: this is the
      // last question, and `signIn` is handed along to sendProfile. Details that come back with a
      // sent profile refill the form.
      const sent = await sendProfile({ name, age, gender: selection ?? '', picture, answers, details }, signIn);
      if (sent.outcome === 'failed') showNotSent('profile');
      if (sent.outcome === 'sent' && sent.loaded) applyDetails(sent.loaded.details);
    });
  };

  // Enter in a field of the profile step answers as its button does.
  const submitProfile = busy ? undefined : () => void onContinueProfile();

  return (
    <OnboardingFrame>
      <View style={styles.topRow}>
        {stepIndex > 0 ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('auth.onboarding.back')}
            testID="onboarding.back"
            onPress={() => {
              // Going back also hides the message, which belonged to the question being left.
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
            accessibilityLabel={t('auth.onboarding.progress')}
          />
        </View>
        {stepIndex > 0 ? <View style={styles.spacer} /> : null}
      </View>
      {stepIndex < choiceSteps.length ? (
        <OnboardingChoiceStep
          key={stepIndex}
          stepStart={stepStart}
          {...choiceSteps[stepIndex]}
          onPress={stepIndex === 0 ? (text) => void onOccupation(text) : onReasonChosen}
          validating={validating}
          continueWith={stepIndex === 1 ? { busy, onPress: () => void onContinueReason() } : undefined}
        />
      ) : null}
      {stepIndex === 2 && details ? (
        <OnboardingProfileStep
          stepStart={stepStart}
          name={{ value: name, onChange: setName }}
          profileEmail={{ value: profileEmail, onChange: setProfileEmail }}
          age={{ value: age, onChange: setAge }}
          selection={selection}
          setSelection={setSelection}
          picture={picture}
          onPicture={() => void onPicture()}
          validating={validating}
          busy={busy}
          onContinueProfile={() => void onContinueProfile()}
          submitProfile={submitProfile}
        />
      ) : null}
    </OnboardingFrame>
  );
}

/**
 * The spacer is as wide as the 24-point back arrow, so the progress bar stays centred between
 * them.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 70 },
  progress: { flex: 1, marginHorizontal: 20 },
  spacer: { width: 24 },
});
