/*
 * A text link that runs the caller's action; its spoken label drops the ">" shown on screen, so
 * that the sign is not read out.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Styles } from '../../kit/Styles';
import { palette } from '../../theme/palette';

export type ViewAllTextProps = { action: () => void; testID?: string };

export function ViewAllText({ action, testID }: ViewAllTextProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="View All" testID={testID} onPress={action}>
      <Text style={[Styles.bold14, styles.text]}>{'View All >'}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ text: { color: palette.theme } });
