/*
 * Draws a modal with a fixed message and two buttons, and holds no state of its own. The parent
 * decides through `visible` when it shows, and each button only calls back, so the card stays up
 * until the parent changes that prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { AppModal } from '../kit/AppModal';
import { Styles } from '../kit/Styles';
import { palette } from '../theme/palette';

export type DeviceLimitCardProps = {
  visible: boolean;
  /**
   * Pressing does not close the card. EmailCodeStep hides it only once the other sessions have
   * been deleted, so a failed attempt leaves it open for another try.
   */
  onLogOutEverywhere: () => void;
  onCancel: () => void;
};

/** Offered when the account is signed in on as many devices as it may be. */
export function DeviceLimitCard({ visible, onLogOutEverywhere, onCancel }: DeviceLimitCardProps) {
  return (
    <AppModal visible={visible} accessibilityLabel="Device Limit Exceeded !">
      <View style={styles.content} testID="deviceLimit.card">
        <Text style={[Styles.bold20, styles.title]}>Device Limit Exceeded !</Text>
        <Text style={styles.text}>
          {
            "You've reached the limit of using your account on multiple devices. \nPlease log out from all other devices by clicking 'Log Out Everywhere' to continue using this device."
          }
        </Text>
        <AppButton title="Log Out Everywhere" buttonStyle={styles.button} onPress={onLogOutEverywhere} />
        <AppButton
          title="Cancel"
          buttonStyle={[styles.button, styles.cancel]}
          textStyle={{ color: palette.neutral900 }}
          onPress={onCancel}
        />
      </View>
    </AppModal>
  );
}

/**
 * Cancel takes `button` first and `cancel` second; later entries win, so it keeps the height and
 * margins while changing the fill and border.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { textAlign: 'center', color: palette.black },
  text: {
    fontSize: 16,
    fontFamily: 'Regular',
    textAlign: 'center',
    color: palette.black100,
    marginVertical: 10,
  },
  button: { height: 60, marginVertical: 10 },
  cancel: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.neutral900 },
});
