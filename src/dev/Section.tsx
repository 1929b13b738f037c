import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Styles } from '../kit/Styles';
import { palette } from '../theme/palette';

type SectionProps = { title: string; children: ReactNode };

/** A group of the gallery under its heading. */
export function Section({ title, children }: SectionProps) {
  return (
    <View style={styles.section} testID="gallery.section">
      <Text accessibilityRole="header" style={[Styles.bold22, styles.heading]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

type SampleProps = { label: string; children: ReactNode; style?: StyleProp<ViewStyle> };

/** One specimen with a caption naming the component and its state. */
export function Sample({ label, children, style }: SampleProps) {
  return (
    <View style={[styles.sample, style]}>
      <Text style={[Styles.regular13, styles.caption]}>{label}</Text>
      {children}
    </View>
  );
}

/** Specimens side by side, wrapping on narrow screens. */
export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  section: { marginBottom: 40 },
  heading: { color: palette.theme, marginBottom: 16 },
  sample: { marginRight: 24, marginBottom: 20 },
  caption: { color: palette.theme, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
});
