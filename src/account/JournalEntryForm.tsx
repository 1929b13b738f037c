import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { FloatingLabelInput } from '../kit/FloatingLabelInput';
import { LengthCounter } from '../kit/LengthCounter';
import { Styles } from '../kit/Styles';
import { journalLimits, validateJournal, type JournalForm } from './journal';

type Props = {
  values: JournalForm;
  touched: Record<keyof JournalForm, boolean>;
  /** An entry read back is shown read-only until its menu's "Edit". */
  editable: boolean;
  /** A new entry's text field is held to a height, so the button stays in view. */
  writingNew: boolean;
  onType: (field: keyof JournalForm) => (text: string) => void;
  onLeave: (field: keyof JournalForm) => void;
};

/** One journal entry: its title and text, with each field's message once the field was left. */
export function JournalEntryForm({ values, touched, editable, writingNew, onType, onLeave }: Props) {
  const errors = validateJournal(values);
  // A low window keeps room under the text for its message above the Save bar.
  const { height } = useWindowDimensions();
  const newBody = { maxHeight: Math.min(NEW_BODY_MAX, Math.round(height * 0.4)) };
  return (
    <View>
      <FloatingLabelInput
        label="Title"
        multiline
        value={values.title}
        onChangeText={onType('title')}
        editable={editable}
        onBlur={() => onLeave('title')}
        testID="journal.title"
        maxLength={journalLimits.title}
      />
      <LengthCounter length={values.title.length} max={journalLimits.title} testID="journal.title.count" />
      {errors.title && touched.title ? <Text style={Styles.error}>{errors.title}</Text> : null}
      <View style={styles.gap} />
      <FloatingLabelInput
        placeholder="Start writing here..."
        accessibilityLabel="Journal text"
        multiline
        numberOfLines={20}
        textAlignVertical="top"
        value={values.description}
        onChangeText={onType('description')}
        editable={editable}
        inputStyle={writingNew ? newBody : null}
        onBlur={() => onLeave('description')}
        testID="journal.description"
        maxLength={journalLimits.description}
      />
      <LengthCounter
        length={values.description.length}
        max={journalLimits.description}
        testID="journal.description.count"
      />
      {errors.description && touched.description ? <Text style={Styles.error}>{errors.description}</Text> : null}
    </View>
  );
}

const NEW_BODY_MAX = 400;

const styles = StyleSheet.create({
  gap: { height: 12 },
});
