/*
 * Menu keeps one open flag in its state and shares it through a context, so each menu opens
 * independently of the others. Pressing the trigger flips the flag, and pressing an option clears
 * it before calling onSelect.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

// The real menu positions its options from native measurements, which tests do not have;
// this stand-in opens in place with the same components and props.
const Open = createContext<{ open: boolean; setOpen: (open: boolean) => void }>({ open: false, setOpen: () => {} });

type Props = { children?: ReactNode; testID?: string; accessibilityLabel?: string; onSelect?: () => void };

export function MenuProvider({ children }: Props) {
  return <>{children}</>;
}

export function Menu({ children }: Props) {
  const [open, setOpen] = useState(false);
  return <Open.Provider value={{ open, setOpen }}>{children}</Open.Provider>;
}

export function MenuTrigger({ children, testID, accessibilityLabel }: Props) {
  const { open, setOpen } = useContext(Open);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => setOpen(!open)}
    >
      {children}
    </Pressable>
  );
}

export function MenuOptions({ children }: Props) {
  // Closed options are not mounted at all, so a query finds them only after the trigger is
  // pressed. Outside a Menu the context default applies and they stay closed.
  return useContext(Open).open ? <View>{children}</View> : null;
}

export function MenuOption({ children, onSelect, accessibilityLabel }: Props) {
  const { setOpen } = useContext(Open);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        setOpen(false);
        // An option without a handler just closes the menu.
        onSelect?.();
      }}
    >
      {children}
    </Pressable>
  );
}
