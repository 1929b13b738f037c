import { device } from '../platform/device';
import { palette } from '../theme/palette';

/**
 * Text shades that keep a contrast of at least 4.5:1 on white, for small text where the
 * palette's own light grey and reds would be too faint to read.
 */
export const readable = {
  /** Labels and placeholders of form fields. */
  gray: palette.gray300,
  /** Small red text: the code's countdown, a destructive choice. */
  red: '#C62828',
  /** White text on a blue sign-in button. */
  blue: '#166FE5',
} as const;

/**
 * Under a white title on the web's evening picture, whose orange is too light for white text:
 * a dark plate brings it to 4.5:1. The other pictures need none.
 */
export const titlePlate =
  device.isWeb && palette.period === 'evening'
    ? ({
        backgroundColor: 'rgba(0, 0, 0, 0.45)',
        borderRadius: 12,
        paddingHorizontal: 12,
        paddingVertical: 4,
        overflow: 'hidden',
      } as const)
    : null;
