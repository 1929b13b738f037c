import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';

/** What the ticket list, form and detail draw alike: the white boxes and the attachment rows. */
export const ticketStyles = StyleSheet.create({
  box: { backgroundColor: palette.white, borderRadius: 16, padding: 16, marginBottom: 12 },
  attachment: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 12 },
  attachmentName: { flex: 1, fontFamily: 'Regular', fontSize: 14, color: palette.theme },
  label: { fontFamily: 'Bold', fontSize: 14, color: palette.neutral900 },
});
