/*
 * Lets a user edit their profile, save it, or go on to account deletion. The record comes from the
 * route parameters or, failing that, from `ensureUserDetails`; `fieldsFrom` turns it into the
 * values being edited, and the same conversion gives the baseline for spotting unsaved changes. A
 * save goes through the single-flight guard and the form checks, then sends the fields, lifts the
 * discard prompt and returns to Profile. On failure the typed values stay and `showSaveFailure`
 * tells the user. Without a record nothing is sent.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { Dropdown } from '../kit/Dropdown';
import { LengthCounter } from '../kit/LengthCounter';
import { ProfileFloatingLabelInput } from '../kit/ProfileFloatingLabelInput';
import { Styles } from '../kit/Styles';
import { useDiscardPrompt } from '../kit/useDiscardPrompt';
import { useSingleFlight } from '../kit/useSingleFlight';
import { isEmptyVar } from '../kit/values';
import { toasts } from '../platform/toast';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import type { UserDetails } from '../session/records';
import { ensureUserDetails } from '../session/userDetails';
import { Gender, Intention, Occupation, RelationshipStatus, type ChoiceEntry } from '../theme/options';
import { palette } from '../theme/palette';
import { recordParam } from '../navigation/params';
import type { AppScreenProps, CommonParams } from '../navigation/routes';
import { ScreenBackground } from '../kit/ScreenBackground';
import { showSaveFailure } from './saveFailure';
import {
  ageAccepted,
  fieldsFrom,
  formAccepted,
  mobileNumberAccepted,
  nameGiven,
  saveUser,
  userLimits,
  type UserFields,
} from './userForm';

const deletionPicture = require('./images/deletion.png');

/**
 * Kept outside the component because nothing in it depends on the user; the delete button passes
 * it whole as the parameters of `Common`.
 */
export const deletionParams: CommonParams = {
  title: 'Delete Account',
  message: 'We’re sorry to see to go.',
  description: 'Account deletion is permanent. You won’t be able to restore your account.',
  image: deletionPicture,
  button: { title: 'Delete Account', style: { backgroundColor: palette.error400 } },
};

/** The four choice lists of the form: the detail each starts from and the form field it sets. */
const choices = [
  { title: 'Gender', data: Gender, detail: 'gender', field: 'gender' },
  { title: 'Occupation', data: Occupation, detail: 'occupation', field: 'occupation' },
  {
    title: 'Relationship Status',
    data: RelationshipStatus,
    detail: 'relationship_status',
    field: 'relationshipStatus',
  },
  { title: 'Why are you here?', data: Intention, detail: 'why_here', field: 'reason' },
] as const satisfies readonly {
  title: string;
  data: ChoiceEntry[];
  /**
   * The two names can differ, as with `why_here` and `reason`. Checking them against both types
   * makes a renamed key a compile error, while `as const` keeps the exact names that index the
   * record and pick the setter.
   */
  detail: keyof UserDetails;
  field: keyof UserFields;
}[];

export function User({ route, navigation }: AppScreenProps<'User'>) {
  const given = recordParam<UserDetails>(route.params?.userData);
  const client = useQueryClient();
  // Opened from an address (a reload, a link) there is no record: the form loads its own.
  const [loaded, setLoaded] = useState<UserDetails>();
  // Kept apart from `loaded`, because a load that fails or finds no user leaves that undefined,
  // and the button must still stop looking busy.
  const [loadEnded, setLoadEnded] = useState(false);
  // A record from the opener wins; the loaded one counts only when none was given.
  const record = given ?? loaded;
  // The initialiser runs on the first render only. Records that arrive later reach the fields
  // through the comparison with `filledFrom` below.
  const [fields, setFields] = useState<UserFields>(() => fieldsFrom(record ?? {}));
  const saving = useSingleFlight();
  // Filled again when the opener hands over another record, or when the loaded one arrives.
  const [filledFrom, setFilledFrom] = useState<[typeof route.params, UserDetails | undefined]>([route.params, loaded]);
  // Setting state during render makes React render again before anything is drawn, so old values
  // never flash up. `filledFrom` must be updated here too, or the condition would stay true and
  // loop. The comparison is by identity: a new parameters object refills the form and drops typed
  // edits, even if its contents are equal.
  if (filledFrom[0] !== route.params || filledFrom[1] !== loaded) {
    setFilledFrom([route.params, loaded]);
    setFields(fieldsFrom(record ?? {}));
  }

  const needsRecord = given === undefined;
  const loading = needsRecord && !loadEnded;
  useEffect(() => {
    if (!needsRecord) return undefined;
    // Cleared on unmount or when the effect runs again, so a late answer cannot set state for a
    // form that has moved on.
    let live = true;
    ensureUserDetails(client)
      .then(([user]) => {
        // An empty result leaves `user` undefined; `record` then stays undefined and `save`
        // refuses.
        if (live && user) setLoaded(user);
      })
      .catch((failure: unknown) => log('error in user details', failure))
      .finally(() => {
        // Comes after the catch, so a failed load ends the busy state as well.
        if (live) setLoadEnded(true);
      });
    return () => {
      live = false;
    };
  }, [needsRecord, client]);

  // Takes the field first and the text later: `set('age')('31')` changes only the age. Building on
  // `previous` keeps both changes when two fields are set before the next render.
  const set = (name: keyof UserFields) => (value: string) => setFields((previous) => ({ ...previous, [name]: value }));

  // Converted in the same way as the edited values, so a stored age of 30 and the text "30"
  // compare as equal.
  const stored = fieldsFrom(record ?? {});
  // Typing a value back to what was stored makes the form unchanged again. With no record there is
  // nothing to compare with, so the prompt stays off.
  const dirty =
    record !== undefined && (Object.keys(fields) as (keyof UserFields)[]).some((name) => fields[name] !== stored[name]);
  const { allowLeaving, popup: discardPopup } = useDiscardPrompt(dirty);

  // `run` drops a press made while a save is under way, so two quick presses send one update. The
  // checks sit inside it, so the button and the Enter key obey the same rules.
  const save = () =>
    saving.run(async () => {
      // A form without the user's record would store every field it does not show as empty.
      // Each refused field already says so under it.
      if (!record || !formAccepted(fields)) return;
      try {
        await saveUser(serviceClient, fields);
        toasts.show('success', 'Saved', 'Your profile was updated');
        // Has to come before `popTo`: the fields still differ from the record at this point, so
        // leaving would bring up the discard prompt.
        allowLeaving();
        // Only from this screen: one the user went on to while it was saved stays open.
        if (navigation.isFocused()) navigation.popTo('Profile');
      } catch (failure) {
        log('error in update profile', failure);
        // Each entry ties the service's name for a field to the wording and limit shown to the
        // user, so a refusal of `postalAddress` as too long is reported as "The address" with at
        // most 300 characters. The choice fields are absent, as their values are picked and not
        // typed.
        showSaveFailure(
          failure,
          [
            { name: 'accountName', label: 'The name', value: fields.name ?? '', max: userLimits.name },
            { name: 'age', label: 'The age', value: fields.age, max: userLimits.age },
            {
              name: 'mobileNumber',
              label: 'The mobile number',
              value: fields.mobileNumber,
              max: userLimits.mobileNumber,
            },
            { name: 'postalAddress', label: 'The address', value: fields.postalAddress, max: userLimits.postalAddress },
          ],
          'Not saved',
          'Your profile was not saved. Please try again.',
        );
      }
    });

  // Enter in a one-line field saves, as the button does.
  const submitForm = saving.running ? undefined : () => void save();
  // An empty age is allowed, so it is ruled out before the check and shows no message.
  const ageWrong = !isEmptyVar(fields.age) && !ageAccepted(fields.age);

  // The name message waits for a record, so an empty form that is still loading does not complain.
  // Each dropdown takes its starting option from the record, not from `fields`, and reports a
  // choice through `set`. "Save" looks busy both while saving and while the record loads.
  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ProfileFloatingLabelInput
          label="Name"
          value={fields.name}
          onChangeText={set('name')}
          maxLength={userLimits.name}
          onSubmitEditing={submitForm}
          testID="user.name"
        />
        {record !== undefined && !nameGiven(fields.name) ? (
          <Text style={Styles.error}>Please enter your name</Text>
        ) : null}
        <LengthCounter length={fields.name?.length ?? 0} max={userLimits.name} />
        <View style={styles.gap} />
        <ProfileFloatingLabelInput
          label="Age"
          value={fields.age}
          onChangeText={set('age')}
          keyboardType="number-pad"
          maxLength={userLimits.age}
          onSubmitEditing={submitForm}
          testID="user.age"
        />
        {ageWrong ? <Text style={Styles.error}>Please enter valid age</Text> : null}
        <View style={styles.gap} />
        <ProfileFloatingLabelInput
          label="Enter your Mobile Number"
          value={fields.mobileNumber}
          onChangeText={set('mobileNumber')}
          // The phone pad has the "+" that starts an international number.
          keyboardType="phone-pad"
          maxLength={userLimits.mobileNumber}
          onSubmitEditing={submitForm}
          testID="user.mobileNumber"
        />
        {!mobileNumberAccepted(fields.mobileNumber) ? (
          <Text style={Styles.error}>Mobile Number is not valid</Text>
        ) : null}
        <View style={styles.gap} />
        <ProfileFloatingLabelInput
          label="Postal Address"
          value={fields.postalAddress}
          onChangeText={set('postalAddress')}
          multiline
          numberOfLines={2}
          textAlignVertical="top"
          style={styles.address}
          maxLength={userLimits.postalAddress}
          testID="user.postalAddress"
        />
        <LengthCounter length={fields.postalAddress.length} max={userLimits.postalAddress} />
        <View style={styles.gap} />
        {choices.map((choice) => (
          <Fragment key={choice.field}>
            <Dropdown
              title={choice.title}
              data={choice.data}
              defaultOption={{ value: record?.[choice.detail] ?? '' }}
              setSelected={set(choice.field)}
              testID={`user.${choice.field}`}
            />
            <View style={styles.gap} />
          </Fragment>
        ))}
        <AppButton
          title="Delete Account"
          buttonStyle={styles.deleteButton}
          textStyle={styles.deleteText}
          onPress={() => navigation.navigate('Common', deletionParams)}
        />
        <View style={styles.gap} />
        <AppButton title="Save" loading={saving.running || loading} onPress={() => void save()} />
      </ScrollView>
      {discardPopup}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 120, paddingHorizontal: 16, paddingBottom: 40 },
  gap: { height: 12 },
  address: {
    minHeight: 48,
    fontSize: 16,
    fontFamily: 'Regular',
    color: palette.neutral900,
    borderWidth: 0,
    textAlignVertical: 'top',
  },
  deleteButton: { backgroundColor: palette.white },
  deleteText: { color: palette.error500, textAlign: 'left' },
});
