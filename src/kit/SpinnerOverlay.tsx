/*
 * Lays a see-through modal with a spinner and optional text over the whole screen. The caller
 * drives it with visible, yet the component keeps its own shown state, so that a cancelable
 * overlay can close itself. That state is brought in line with the prop during render, ahead of
 * the early return.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from '../i18n';

export type SpinnerOverlayProps = {
  visible?: boolean;
  cancelable?: boolean;
  color?: ColorValue;
  size?: 'small' | 'large' | number;
  overlayColor?: string;
  animation?: 'none' | 'slide' | 'fade';
  textContent?: string;
  textStyle?: StyleProp<TextStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  customIndicator?: ReactElement;
  /**
   * Given children take the place of the whole middle part, so the indicator and textContent are
   * then not drawn.
   */
  children?: ReactNode;
  spinnerKey?: string;
};

export function SpinnerOverlay({
  visible = false,
  cancelable = false,
  color = 'white',
  size = 'large',
  overlayColor = 'rgba(0, 0, 0, 0.25)',
  animation = 'none',
  textContent = '',
  textStyle,
  indicatorStyle,
  customIndicator,
  children,
  spinnerKey,
}: SpinnerOverlayProps) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(visible);
  // The prop as last seen, not what is on the screen: after a cancel it is still true while shown
  // is false, which is why the next render does not open the overlay again.
  const [lastVisible, setLastVisible] = useState(visible);
  // Follows the input whenever it changes; a cancel closes it until the input changes again.
  if (visible !== lastVisible) {
    // Setting state while rendering makes React render again at once. Storing the new value here
    // ends that: without it the condition would hold on each pass and the renders would loop.
    setLastVisible(visible);
    setShown(visible);
  }
  // The initialiser runs at mount only, so the key keeps its value over rerenders; a new key each
  // time would remount the modal.
  const [createdKey] = useState(() => `spinner_${Date.now()}`);

  // Mounted only while shown: on the web build a modal kept mounted hidden may never reappear.
  if (!shown) return null;

  return (
    <Modal
      key={spinnerKey ?? createdKey}
      testID="spinnerOverlay.modal"
      accessibilityLabel={t('kit.pleaseWait')}
      transparent
      visible={shown}
      animationType={animation}
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => {
        // The caller is not told about the cancel, and its visible may well stay true.
        if (cancelable) setShown(false);
      }}
    >
      <View style={[styles.container, { backgroundColor: overlayColor }]} testID="spinnerOverlay">
        {children ?? (
          <View style={styles.background}>
            {customIndicator ?? (
              <ActivityIndicator
                accessibilityLabel={t('kit.loading')}
                color={color}
                size={size}
                style={[styles.indicator, indicatorStyle]}
              />
            )}
            {textContent ? <Text style={[styles.text, textStyle]}>{textContent}</Text> : null}
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  background: { alignItems: 'center', justifyContent: 'center' },
  indicator: { alignItems: 'center', justifyContent: 'center' },
  text: { top: 10, fontSize: 20, fontWeight: 'bold', color: 'white' },
});
