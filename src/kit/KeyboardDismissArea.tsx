import type { ReactNode } from 'react';
import { Keyboard, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { device } from '../platform/device';

export type KeyboardDismissAreaProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * A press anywhere in the area outside a field hides the keyboard. It is not a control of its
 * own: screen readers and the keyboard reach only the fields and buttons inside it. Browsers
 * have no on-screen keyboard to hide, and a click handler here would take the focus away from
 * the field just clicked, so the web build lays out a plain view.
 */
export function KeyboardDismissArea({ children, style }: KeyboardDismissAreaProps) {
  if (device.isWeb) return <View style={style}>{children}</View>;
  return (
    <Pressable accessible={false} accessibilityRole="none" focusable={false} style={style} onPress={Keyboard.dismiss}>
      {children}
    </Pressable>
  );
}
