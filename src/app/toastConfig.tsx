import { BaseToast, ErrorToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { palette } from '../theme/palette';

const contentStyle = { padding: 10 } as const;
// A toast tells; pressing it only dismisses it early, so it is no stop on the keyboard's way.
const container = { focusable: false, accessibilityRole: 'alert' } as const;

export const toastConfig: ToastConfig = {
  success: (props: ToastConfigParams<unknown>) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: palette.success }}
      contentContainerStyle={contentStyle}
      touchableContainerProps={container}
      text1Style={{ fontSize: 17, fontFamily: 'Bold' }}
      text2Style={{ fontSize: 15, fontFamily: 'Regular' }}
      text2NumberOfLines={3}
    />
  ),
  warning: (props: ToastConfigParams<unknown>) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: palette.warning500 }}
      contentContainerStyle={contentStyle}
      touchableContainerProps={container}
      text1Style={{ fontSize: 17, fontFamily: 'Bold' }}
      text2Style={{ fontSize: 15, fontFamily: 'Regular' }}
      text2NumberOfLines={3}
    />
  ),
  error: (props: ToastConfigParams<unknown>) => (
    <ErrorToast
      {...props}
      style={{ borderLeftColor: palette.error400 }}
      contentContainerStyle={contentStyle}
      touchableContainerProps={container}
      text1Style={{ fontSize: 17, fontFamily: 'Regular' }}
      text2Style={{ fontSize: 15, fontFamily: 'Regular' }}
      text2NumberOfLines={3}
    />
  ),
};
