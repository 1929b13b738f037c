/*
 * Renders the gallery's form controls, each in a captioned sample of the same width. The option
 * lists are reshaped once, when the module loads, and handed to the pickers as data. The editable
 * text fields keep their text in this component's own state, while the Dropdown and SelectList
 * samples get setters that do nothing, so none of their choices comes back here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dropdown } from '../kit/Dropdown';
import { FloatingLabelInput } from '../kit/FloatingLabelInput';
import { ProfileFloatingLabelInput } from '../kit/ProfileFloatingLabelInput';
import { RadioButton } from '../kit/RadioButton';
import { SelectList } from '../kit/SelectList';
import { palette } from '../theme/palette';
import { Gender, Intention, Occupation } from '../theme/options';
import { Row, Sample, Section } from './Section';

/**
 * The options carry id and value but the Dropdown samples are given key and value, so id is
 * renamed: { id: 2, value: 'x' } becomes { key: 2, value: 'x' }.
 */
const genders = Gender.map(({ id, value }) => ({ key: id, value }));
/**
 * Order matters here: the second entry, occupations[1], is also the search sample's default, so
 * the list needs at least two options.
 */
const occupations = Occupation.map(({ id, value }) => ({ key: id, value }));
/**
 * Keeps the bare values, as SelectList is given plain values and not key and value pairs.
 */
const intentions = Intention.map(({ value }) => value);

export function FormsSection() {
  const [name, setName] = useState('');
  // Starts filled, as account does, while name starts empty, so both states of a field are on show
  // at once.
  const [email, setEmail] = useState('ada@example.com');
  const [account, setAccount] = useState('Ada');
  return (
    <Section title="Form controls">
      <Row>
        <Sample label="FloatingLabelInput, empty" style={styles.field}>
          <FloatingLabelInput label="Full name" required value={name} onChangeText={setName} />
        </Sample>
        <Sample label="FloatingLabelInput, filled, icon" style={styles.field}>
          <FloatingLabelInput label="Email" value={email} onChangeText={setEmail} rightIcon="mail-outline" />
        </Sample>
        <Sample label="FloatingLabelInput, read-only" style={styles.field}>
          <FloatingLabelInput label="Date of birth" value="14/03/1990" editable={false} rightIcon="calendar-outline" />
        </Sample>
        <Sample label="ProfileFloatingLabelInput" style={styles.field}>
          <ProfileFloatingLabelInput label="Account name" value={account} onChangeText={setAccount} />
        </Sample>
      </Row>
      <Row>
        <Sample label="Dropdown, required" style={styles.field}>
          <Dropdown title="Gender" required data={genders} setSelected={() => {}} testID="gallery.gender" />
        </Sample>
        <Sample label="Dropdown, search, default" style={styles.field}>
          <Dropdown
            title="Occupation"
            search
            data={occupations}
            defaultOption={occupations[1]}
            setSelected={() => {}}
            testID="gallery.occupation"
          />
        </Sample>
        <Sample label="SelectList" style={styles.field}>
          <View style={styles.plain}>
            <SelectList data={intentions} placeholder="Why are you here?" setSelected={() => {}} testID="gallery.why" />
          </View>
        </Sample>
      </Row>
      <Row>
        <Sample label="RadioButton, with tick" style={styles.field}>
          {/* Its choice also lands in the stored session, under a field only the gallery uses. */}
          <RadioButton data={Intention} objKey="value" showTick testID="gallery.radio" />
        </Sample>
      </Row>
    </Section>
  );
}

const styles = StyleSheet.create({
  field: { width: 300 },
  plain: { backgroundColor: palette.white, borderRadius: 10 },
});
