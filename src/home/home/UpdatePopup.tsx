/*
 * Shows the update message held in the shared session data, above one button that opens the store
 * page for the running platform.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useData } from '../../session/DataContext';
import { AppButton } from '../../kit/AppButton';
import { AppModal } from '../../kit/AppModal';
import { device } from '../../platform/device';
import { linking } from '../../platform/linking';
import { log } from '../../session/log';
import { palette } from '../../theme/palette';
import { storeAddress } from './homeLoads';

/** Blocking: nothing closes it but a later version check. */
export function UpdatePopup() {
  // Whether it shows and what it says are both decided elsewhere; this component just reads them.
  const { popup } = useData();
  // Opening the store does not change `popup.show`, so the pop-up is still there when the user
  // comes back. A failed opening is logged and the button can be pressed again.
  const open = () => {
    linking.openURL(storeAddress(device.platform)).catch((failure: unknown) => log('error in openStore', failure));
  };
  return (
    <AppModal visible={popup.show}>
      <View style={styles.card}>
        <Text style={styles.message}>{popup.message}</Text>
        <AppButton title="Update Now" onPress={open} buttonStyle={styles.button} testID="home.updateNow" />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 20, marginHorizontal: 20 },
  message: { fontFamily: 'Bold', fontSize: 18, color: palette.black, marginBottom: 20 },
  button: { width: '100%' },
});
