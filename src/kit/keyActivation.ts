import { device } from '../platform/device';

type KeyEvent = { key: string; preventDefault: () => void };

export type KeyActivationProps = { onKeyDownCapture?: (event: KeyEvent) => void };

/**
 * On the web build, lets the given keys press a control that the browser and the layout library
 * leave to the mouse: Space on a radio card, Enter on a link drawn inside text. Spread the result
 * over the control; on phones it adds nothing.
 */
export function keyActivation(keys: readonly string[], onPress: () => void): KeyActivationProps {
  if (!device.isWeb) return {};
  return {
    onKeyDownCapture: (event) => {
      if (!keys.includes(event.key)) return;
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
