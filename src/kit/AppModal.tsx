import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReduceMotion } from '../platform/accessibility/useReduceMotion';
import { device } from '../platform/device';
import { palette } from '../theme/palette';

export type AppModalProps = {
  visible: boolean;
  children?: ReactNode;
  /** Applied to the backdrop. */
  style?: StyleProp<ViewStyle>;
  /** Names the dialog for screen readers: usually its title. */
  accessibilityLabel?: string;
  /** Escape in a browser, the back button on Android. */
  onRequestClose?: () => void;
};

const HIDE_AFTER_MS = 200;
const SHRINK_MS = 300;

export function AppModal({ visible, children, style, accessibilityLabel, onRequestClose }: AppModalProps) {
  const [shown, setShown] = useState(visible);
  const [lastVisible, setLastVisible] = useState(visible);
  const [scale] = useState(() => new Animated.Value(0));
  const still = useReduceMotion();
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) setShown(true);
  }

  useEffect(() => {
    if (visible) {
      // Under reduced motion the card is simply there, and simply gone.
      if (still) {
        scale.setValue(1);
        return;
      }
      scale.setValue(0);
      const spring = Animated.spring(scale, { toValue: 1, useNativeDriver: !device.isWeb });
      spring.start();
      return () => spring.stop();
    }
    const shrink = Animated.timing(scale, {
      toValue: 0,
      duration: still ? 0 : SHRINK_MS,
      useNativeDriver: !device.isWeb,
    });
    shrink.start();
    // Cleared when visible turns true again first, so a quick re-open stays open.
    const timer = setTimeout(() => setShown(false), HIDE_AFTER_MS);
    return () => {
      shrink.stop();
      clearTimeout(timer);
    };
  }, [visible, scale, still]);

  // Mounted only while shown: on the web build a modal kept mounted hidden may never reappear.
  if (!shown) return null;

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, style]} testID="appModal.backdrop">
        <Animated.View
          testID="appModal.card"
          style={[styles.card, { width: device.isWeb ? 400 : '90%', transform: [{ scale }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    elevation: 20,
  },
});
