/*
 * Draws the profile form without keeping any state of its own: values, change handlers and the
 * busy and validating flags come in through props, and edits go straight back to the parent. The
 * text fields share one small wrapper that puts an optional message under the input. Whether the
 * form may be sent is decided by the parent's handler, so the messages shown here inform the user
 * but don't block the button.
 */
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { FloatingLabelInput, type FloatingLabelInputProps } from '../kit/FloatingLabelInput';
import { readable } from '../kit/readable';
import { SelectList } from '../kit/SelectList';
import { Styles } from '../kit/Styles';
import type { PickedImage } from '../platform/imagePicker';
import { AssetsURL } from '../theme/addresses';
import { Gender } from '../theme/options';
import { palette } from '../theme/palette';
import { ageIsValid } from './onboardingAnswers';
import { useTranslation } from '../i18n';

/**
 * Fills the picture frame until a picture has been picked. Built once outside the component, so
 * each render hands Image the same source object.
 */
const symbol = { uri: `${AssetsURL}Symbol.png` };

/**
 * A controlled text: the parent owns `value`, and an edit shows only after `onChange` has updated
 * it there.
 */
type Field = { value: string; onChange: (text: string) => void };

/**
 * Everything the form shows or reports. The three texts travel as value-and-setter pairs so that
 * each can be handed whole to a ProfileField.
 */
type Props = {
  stepStart: RefObject<View | null>;
  name: Field;
  profileEmail: Field;
  age: Field;
  /** The gender chosen, if any. */
  selection: string | undefined;
  /**
   * Receives the value picked in the gender list; the parent keeps it in the same state that held
   * the chosen reason one question earlier.
   */
  setSelection: (value: string) => void;
  /**
   * Null until the user has picked one, which makes the frame show the symbol instead.
   */
  picture: PickedImage | null;
  onPicture: () => void;
  /**
   * Turned on by the parent when continue was pressed with an unusable name or age. Here it gates
   * only the name's message, so an untouched form doesn't open with that complaint; the age
   * message depends on the typed text alone.
   */
  validating: boolean;
  /**
   * Shows the button as loading while an answer is being sent.
   */
  busy: boolean;
  /**
   * Runs the parent's check of name and age before anything is sent.
   */
  onContinueProfile: () => void;
  /** Enter in a field answers as the button does, unless an answer is on its way. */
  submitProfile: (() => void) | undefined;
};

/** The last question: the picture, name, email, age and gender of the profile. */
export function OnboardingProfileStep({ stepStart, picture, onPicture, validating, busy, ...props }: Props) {
  const { t } = useTranslation();
  // `selection` only colours the gender text here: dark once something is chosen, gray while the
  // placeholder stands.
  const { selection, setSelection, onContinueProfile, submitProfile } = props;
  return (
    <View style={styles.profile} ref={stepStart}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('auth.onboarding.picture')}
        testID="onboarding.picture"
        onPress={onPicture}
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
        <ProfileField
          label={t('auth.onboarding.name')}
          field={props.name}
          onSubmitEditing={submitProfile}
          testID="onboarding.name"
          error={validating && props.name.value === '' ? t('auth.onboarding.nameRequired') : undefined}
          first
        />
        <ProfileField
          label={t('auth.onboarding.email')}
          field={props.profileEmail}
          autoCapitalize="none"
          onSubmitEditing={submitProfile}
          testID="onboarding.profileEmail"
        />
        <ProfileField
          label={t('auth.onboarding.age')}
          field={props.age}
          keyboardType="number-pad"
          onSubmitEditing={submitProfile}
          testID="onboarding.age"
          error={ageIsValid(props.age.value) ? undefined : t('auth.onboarding.ageInvalid')}
        />
        <View style={styles.genderBox}>
          <SelectList
            data={Gender}
            search={false}
            placeholder={t('auth.onboarding.gender')}
            accessibilityLabel={t('auth.onboarding.gender')}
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
        title={t('auth.continue')}
        loading={busy}
        buttonStyle={styles.bottomButton}
        onPress={onContinueProfile}
      />
    </View>
  );
}

/**
 * The input props a caller may set. Value, change handler and container style are left out because
 * ProfileField sets them itself from `field` and `first`.
 */
type FieldProps = Pick<
  FloatingLabelInputProps,
  'label' | 'testID' | 'autoCapitalize' | 'keyboardType' | 'onSubmitEditing'
> & { field: Field; error?: string; first?: boolean };

/** One text of the profile, with its message under it; all but the first stand a gap apart. */
function ProfileField({ field, error, first = false, ...input }: FieldProps) {
  // The spread comes before the explicit props, so `field` and the gap style win over anything in
  // `input`. An undefined or empty `error` draws no message line.
  return (
    <>
      <FloatingLabelInput
        {...input}
        value={field.value}
        onChangeText={field.onChange}
        containerStyle={first ? undefined : styles.fieldGap}
      />
      {error ? <Text style={[Styles.error, styles.message]}>{error}</Text> : null}
    </>
  );
}

/**
 * The radii are half the sizes, 60 of 120 for the picture and 16 of 32 for the badge, which makes
 * both round; change them together. The badge is positioned absolutely in the corner of the frame,
 * so the frame must keep the picture's size.
 */
const styles = StyleSheet.create({
  message: { marginTop: 6 },
  bottomButton: { marginTop: 20 },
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
