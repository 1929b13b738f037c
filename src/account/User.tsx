import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { Dropdown } from '../kit/Dropdown';
import { ProfileFloatingLabelInput } from '../kit/ProfileFloatingLabelInput';
import { Styles } from '../kit/Styles';
import { containsOnlyNumbers, isEmptyVar } from '../kit/values';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { Gender, Intention, Occupation, RelationshipStatus } from '../theme/options';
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
        <Dropdown
          title="Gender"
          data={Gender}
          defaultOption={{ value: userData.gender ?? '' }}
          setSelected={set('gender')}
          testID="user.gender"
        />
        <View style={styles.gap} />
        <Dropdown
          title="Occupation"
          data={Occupation}
          defaultOption={{ value: userData.occupation ?? '' }}
          setSelected={set('occupation')}
          testID="user.occupation"
        />
        <View style={styles.gap} />
        <Dropdown
          title="Relationship Status"
          data={RelationshipStatus}
          defaultOption={{ value: userData.relationship_status ?? '' }}
          setSelected={set('relationshipStatus')}
          testID="user.relationshipStatus"
        />
        <View style={styles.gap} />
        <Dropdown
          title="Why are you here?"
          data={Intention}
          defaultOption={{ value: userData.why_here ?? '' }}
          setSelected={set('reason')}
          testID="user.reason"
        />
        <View style={styles.gap} />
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
