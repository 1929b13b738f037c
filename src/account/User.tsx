import { useNavigation, useRoute } from '@react-navigation/native';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { Dropdown } from '../kit/Dropdown';
import { ProfileFloatingLabelInput } from '../kit/ProfileFloatingLabelInput';
import { Styles } from '../kit/Styles';
import { containsOnlyNumbers, isEmptyVar } from '../kit/values';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import type { UserDetails } from '../session/records';
import { Gender, Intention, Occupation, RelationshipStatus, type ChoiceEntry } from '../theme/options';
import { palette } from '../theme/palette';
import { recordParam } from './params';
import { ScreenBackground } from '../kit/ScreenBackground';
import { ageAccepted, fieldsFrom, saveUser, type UserFields } from './userForm';

const deletionPicture = require('./images/deletion.png');

type Navigate = {
  navigate: (name: 'Common', params: object) => void;
  popTo: (name: 'Home') => void;
};

export const deletionParams = {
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
  detail: keyof UserDetails;
  field: keyof UserFields;
}[];

export function User() {
  const navigation = useNavigation<Navigate>();
  const route = useRoute();
  const userData = recordParam(route.params as Record<string, unknown> | undefined, 'userData');
  const [fields, setFields] = useState<UserFields>(() => fieldsFrom(userData));
  const [saving, setSaving] = useState(false);
  // Filled again when the opener hands over another record.
  const [filledFrom, setFilledFrom] = useState(route.params);
  if (filledFrom !== route.params) {
    setFilledFrom(route.params);
    setFields(fieldsFrom(userData));
  }

  const set = (name: keyof UserFields) => (value: string) => setFields((previous) => ({ ...previous, [name]: value }));

  const save = async () => {
    if (!ageAccepted(fields.age)) return;
    setSaving(true);
    try {
      await saveUser(serviceClient, fields);
      navigation.popTo('Home');
    } catch (failure) {
      log('error in update profile', failure);
    } finally {
      setSaving(false);
    }
  };

  const ageWrong = !isEmptyVar(fields.age) && !ageAccepted(fields.age);

  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ProfileFloatingLabelInput label="Name" value={fields.name} onChangeText={set('name')} testID="user.name" />
        <View style={styles.gap} />
        <ProfileFloatingLabelInput
          label="Age"
          value={fields.age}
          onChangeText={set('age')}
          keyboardType="number-pad"
          testID="user.age"
        />
        {ageWrong ? <Text style={Styles.error}>Please enter valid age</Text> : null}
        <View style={styles.gap} />
        <ProfileFloatingLabelInput
          label="Enter your Mobile Number"
          value={fields.mobileNumber}
          onChangeText={set('mobileNumber')}
          keyboardType="number-pad"
          testID="user.mobileNumber"
        />
        {!containsOnlyNumbers(fields.mobileNumber) ? (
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
          testID="user.postalAddress"
        />
        <View style={styles.gap} />
        {choices.map((choice) => (
          <Fragment key={choice.field}>
            <Dropdown
              title={choice.title}
              data={choice.data}
              defaultOption={{ value: userData[choice.detail] ?? '' }}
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
        <AppButton title="Save" loading={saving} onPress={save} />
      </ScrollView>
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
