import { BaseToast, ErrorToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { palette } from '../theme/palette';

const contentStyle = { padding: 10 } as const;
// A toast tells; pressing it only dismisses it early, so it is no stop on the keyboard's way.
const container = { focusable: false, accessibilityRole: 'alert' } as const;
// The library's fixed height cuts the second line off once it wraps; its grey fails contrast on white.
const grows = { height: 'auto', minHeight: 60, maxWidth: '92%' } as const;
const secondLine = { fontSize: 15, fontFamily: 'Regular', color: palette.neutral600 } as const;

type Kind = { Toast: typeof BaseToast; accent: string; titleFont: 'Bold' | 'Regular' };

function toastOf({ Toast, accent, titleFont }: Kind) {
  return function KindToast(props: ToastConfigParams<unknown>) {
    return (
      <Toast
        {...props}
        style={[grows, { borderLeftColor: accent }]}
        contentContainerStyle={contentStyle}
        touchableContainerProps={container}
        text1Style={{ fontSize: 17, fontFamily: titleFont, color: palette.neutral900 }}
        text2Style={secondLine}
        text1NumberOfLines={2}
        text2NumberOfLines={3}
      />
    );
  };
}

export const toastConfig: ToastConfig = {
  success: toastOf({ Toast: BaseToast, accent: palette.success, titleFont: 'Bold' }),
  warning: toastOf({ Toast: BaseToast, accent: palette.warning500, titleFont: 'Bold' }),
  error: toastOf({ Toast: ErrorToast, accent: palette.error400, titleFont: 'Regular' }),
};
