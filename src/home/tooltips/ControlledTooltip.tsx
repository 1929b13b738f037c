import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  StyleSheet,
  View,
  useWindowDimensions,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReduceMotion } from '../../platform/accessibility/useReduceMotion';
import { palette } from '../../theme/palette';

export type ControlledTooltipProps = {
  /** The control the bubble points at. */
  children: ReactNode;
  visible: boolean;
  content: ReactNode;
  /** Names the bubble's dialog for screen readers: the step's title. */
  label: string;
  contentStyle?: StyleProp<ViewStyle>;
  arrowStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

type Frame = { x: number; y: number; width: number; height: number };

const POINTER = 14;

type Node = {
  setAttribute?: (name: string, value: string) => void;
  scrollIntoView?: (options: { block: 'center'; inline: 'nearest'; behavior: 'instant' }) => void;
};

/**
 * The control drawn again over the overlay is only a picture of it: touches pass through it,
 * screen readers skip it, and on the web `inert` keeps the keyboard out of it, so Enter cannot
 * press a control the bubble is only pointing at.
 */
function ControlPicture({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const picture = useRef<View>(null);
  useEffect(() => {
    (picture.current as Node | null)?.setAttribute?.('inert', '');
  }, []);
  return (
    <View
      ref={picture}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={style}
    >
      {children}
    </View>
  );
}

/**
 * Anchors a bubble to a control: the control is drawn again above a dark overlay, with the
 * bubble below it (or above it in the lower half of the window).
 */
export function ControlledTooltip({
  children,
  visible,
  content,
  label,
  contentStyle,
  arrowStyle,
  testID,
}: ControlledTooltipProps) {
  const anchor = useRef<View>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const { width, height } = useWindowDimensions();
  const still = useReduceMotion();

  useEffect(() => {
    if (!visible) return;
    // Layout settles after the first frame; measure once it has.
    const timer = setTimeout(() => {
      // A browser window may hold the control below its fold: bring it into view to point at it.
      (anchor.current as Node | null)?.scrollIntoView?.({ block: 'center', inline: 'nearest', behavior: 'instant' });
      anchor.current?.measureInWindow((x, y, w, h) => startTransition(() => setFrame({ x, y, width: w, height: h })));
    }, 50);
    return () => clearTimeout(timer);
  }, [visible]);

  const below = frame === null || frame.y + frame.height / 2 < height / 2;
  const pointerLeft: DimensionValue = frame
    ? Math.max(16, Math.min(width - 40 - 16, frame.x + frame.width / 2 - 20 - POINTER / 2))
    : '50%';
  const bubblePosition: ViewStyle = frame
    ? below
      ? { top: frame.y + frame.height + POINTER }
      : { bottom: height - frame.y + POINTER }
    : { top: height / 3 };

  return (
    <>
      <View ref={anchor} collapsable={false}>
        {children}
      </View>
      {visible ? (
        <Modal
          transparent
          visible
          animationType={still ? 'none' : 'fade'}
          accessibilityLabel={label}
          onRequestClose={() => {}}
        >
          <View style={styles.overlay} testID={testID}>
            {frame ? (
              <ControlPicture
                style={[styles.copy, { left: frame.x, top: frame.y, width: frame.width, height: frame.height }]}
              >
                {children}
              </ControlPicture>
            ) : null}
            <View style={[styles.bubble, { width: width - 40 }, bubblePosition, contentStyle]}>
              <View
                style={[
                  styles.pointer,
                  below ? { top: -POINTER / 2 } : { bottom: -POINTER / 2 },
                  { left: pointerLeft },
                  arrowStyle,
                ]}
              />
              {content}
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  copy: { position: 'absolute' },
  bubble: {
    position: 'absolute',
    left: 20,
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.white,
  },
  pointer: {
    position: 'absolute',
    width: POINTER,
    height: POINTER,
    backgroundColor: palette.white,
    transform: [{ rotate: '45deg' }],
  },
});
