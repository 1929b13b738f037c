// kit/ owns the plain shared components, form controls and value helpers. Shared: it imports only
// theme, platform and session's readers, never a feature nor app/.

import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';

/** Named text styles shared by the screens. */
export const Styles = StyleSheet.create({
  error: { color: palette.error500, fontSize: 14, marginLeft: 10, fontFamily: 'Bold' },
  bold14: { fontFamily: 'Bold', fontSize: 14 },
  bold15: { fontFamily: 'Bold', fontSize: 15, lineHeight: 20 },
  bold20: { fontFamily: 'Bold', fontSize: 20 },
  bold22: { fontFamily: 'Bold', fontSize: 22 },
  regular12: { fontFamily: 'Regular', fontSize: 12 },
  regular13: { fontFamily: 'Regular', fontSize: 13 },
  regular14: { fontFamily: 'Regular', fontSize: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
