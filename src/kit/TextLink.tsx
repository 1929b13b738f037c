import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { keyActivation } from './keyActivation';

export type TextLinkProps = {
  // Optional: a link inside a translated sentence gets its words from the catalogue (Trans).
  children?: ReactNode;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A link that flows inside a sentence; opens with a press, or with Enter from the keyboard. */
export function TextLink({ children, onPress, style, testID }: TextLinkProps) {
  return (
    <Text
      accessibilityRole="link"
      testID={testID}
      style={style}
      onPress={onPress}
      {...keyActivation(['Enter'], onPress)}
    >
      {children}
    </Text>
  );
}
