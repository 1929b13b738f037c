/*
 * Shows the user's referral code beside a round button that shares the app. The code comes in as a
 * prop and is used twice: as text in the box, and inside the invitation that goes to the share
 * call together with the download link from settings.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { palette } from '../../theme/palette';
import { settings } from '../../settings';
import { referralInvitation, ShareApp } from '../../content/sharing';

/**
 * The code may be undefined, for instance before the caller has user details. The card is still
 * drawn then, with only the label in the box, and the button still works because the invitation is
 * given a string instead of undefined.
 */
export function ShareCard({ referralCode }: { referralCode: string | undefined }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Share Solvana with others</Text>
      <View style={styles.row}>
        <View style={styles.codeBox}>
          <Text style={styles.code}>
            {'Your Referral Code '}
            <Text style={styles.bold}>{referralCode}</Text>
          </Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Share referral code"
          testID="home.share"
          onPress={() => ShareApp(settings.downloadLink, referralInvitation(referralCode ?? ''))}
          style={styles.button}
        >
          <Image source={{ uri: palette.share }} style={styles.icon} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The code box takes 85% of the row and leaves the rest to the button, whose radius of 22 is half
 * its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginTop: 30 },
  title: { fontFamily: 'Bold', fontSize: 16, textAlign: 'center', color: palette.theme, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  codeBox: { width: '85%', backgroundColor: palette.backgroundCard, borderRadius: 12, padding: 14 },
  code: { fontFamily: 'Regular', fontSize: 14, color: palette.theme },
  bold: { fontFamily: 'Bold' },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 22, height: 22 },
});
