/*
 * Asks the user to choose between going ahead and backing out, inside the animated modal. It keeps
 * no state: the parent owns visibility, and both buttons merely report the press, so the popup
 * stays open until the parent turns visible off. The modal keeps its content mounted for 200 ms
 * after that, so a title or question cleared at the same moment changes on the card while it is
 * still shrinking.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { AppModal } from './AppModal';

export type ConfirmPopupProps = {
  visible: boolean;
  /** A heading over the question. */
  title?: string;
  /**
   * Also serves as the dialog's name for screen readers when no title is given.
   */
  question: string;
  confirmTitle: string;
  cancelTitle: string;
  onConfirm: () => void;
  /**
   * Called for the cancel button and also for Escape or the Android back button, so it should hold
   * whatever backing out needs. It stays reachable while confirming is set.
   */
  onCancel: () => void;
  /** Shows on the confirm button while what it started runs. */
  confirming?: boolean;
  /**
   * Lands on the content inside the modal's card, not on the backdrop.
   */
  testID?: string;
};

/** A question with a confirming button over a plain one that backs out. */
export function ConfirmPopup({
  visible,
  title,
  question,
  confirmTitle,
  cancelTitle,
  onConfirm,
  onCancel,
  confirming,
  testID,
}: ConfirmPopupProps) {
  return (
    <AppModal visible={visible} accessibilityLabel={title ?? question} onRequestClose={onCancel}>
      <View style={styles.card} testID={testID}>
        {title ? (
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
        ) : null}
        <Text style={[styles.question, title ? styles.underTitle : null]}>{question}</Text>
        <AppButton title={confirmTitle} loading={confirming} onPress={onConfirm} />
        <View style={styles.gap} />
        <AppButton
          title={cancelTitle}
          buttonStyle={styles.cancel}
          textStyle={{ color: palette.black }}
          onPress={onCancel}
        />
      </View>
    </AppModal>
  );
}

/**
 * A question on its own looks like a heading, bold at 20. Under a title, underTitle comes later in
 * the style array and turns it to regular 17, while the centring and the bottom margin of 20
 * remain.
 */
const styles = StyleSheet.create({
  card: { padding: 24 },
  title: { fontFamily: 'Bold', fontSize: 20, textAlign: 'center', marginBottom: 8, color: palette.black },
  question: { fontFamily: 'Bold', fontSize: 20, textAlign: 'center', marginBottom: 20 },
  underTitle: { fontFamily: 'Regular', fontSize: 17 },
  gap: { height: 12 },
  cancel: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.neutral300 },
});
