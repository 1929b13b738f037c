/*
 * Draws the text and buttons of one walkthrough bubble and passes the presses on. Skip goes
 * through the service before the caller hears of it, while Next calls the caller directly. The
 * component holds no state, so closing the bubble or moving to another step is up to the
 * callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { log } from '../../session/log';
import { palette } from '../../theme/palette';
import type { TooltipIcon } from './CategoryTooltip';
import { updateTooltipStatus } from './tooltipStatus';

export type TooltipComponentProps = {
  title: string;
  description: string;
  image?: TooltipIcon;
  skip: () => void;
  /**
   * When left out, the Next button is not drawn and Skip is the only action.
   */
  next?: () => void;
};

/** The body of a walkthrough bubble. Skip tells the service first and stays when that fails. */
export function TooltipComponent({ title, description, image, skip, next }: TooltipComponentProps) {
  const onSkip = async () => {
    try {
      // Called directly rather than through `finishWalkthrough`, which swallows failures and would
      // let the bubble close without the service knowing.
      await updateTooltipStatus();
      // The answer stays out of the log: it is the service's record of this user.
      log('data in update skip');
    } catch (failure) {
      log('error in update skip', failure);
      // Returning here leaves `skip` uncalled, so the user can press Skip again.
      return;
    }
    // Kept outside the `try`, so an error thrown by the caller's callback is not logged as a
    // failed update.
    skip();
  };
  return (
    <View testID="tooltip.body">
      <View style={styles.titleRow}>
        {image ? <Ionicons name={image} size={24} color={palette.neutral900} style={styles.image} aria-hidden /> : null}
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.description}>{description}</Text>
      <View style={styles.footer}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Skip" onPress={onSkip}>
          <Text style={styles.action}>Skip</Text>
        </TouchableOpacity>
        {next ? (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Next" onPress={next}>
            <Text style={styles.action}>Next</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  image: { width: 24, height: 24, marginRight: 8 },
  title: { fontSize: 17, fontFamily: 'Bold', color: palette.neutral900 },
  description: { fontSize: 15, fontFamily: 'Regular', color: palette.neutral600, lineHeight: 20, marginTop: 6 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 30 },
  action: { fontSize: 15, fontFamily: 'Bold', color: palette.neutral900 },
});
