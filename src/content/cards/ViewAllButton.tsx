/*
 * Wraps the shared app button with a fixed "View all" title and card colours, leaving the caller
 * to supply the action and an optional test id.
 */
import { StyleSheet } from 'react-native';

import { AppButton } from '../../kit/AppButton';
import { palette } from '../../theme/palette';

export type ViewAllButtonProps = { action: () => void; testID?: string };

export function ViewAllButton({ action, testID }: ViewAllButtonProps) {
  return (
    <AppButton title="View all" onPress={action} testID={testID} buttonStyle={styles.button} textStyle={styles.text} />
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: palette.backgroundCard, borderRadius: 20 },
  text: { fontFamily: 'Bold', color: palette.theme },
});
