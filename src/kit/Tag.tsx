/*
 * Draws a short title in a rounded frame; the caller's styles come last in each list and so win
 * over the defaults.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type TagProps = {
  title: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function Tag({ title, style, textStyle }: TagProps) {
  return (
    <View style={[styles.frame, style]}>
      <Text style={[styles.text, textStyle]}>{title}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the frame as wide as its title in a column.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, alignSelf: 'flex-start' },
  text: { fontSize: 13, fontFamily: 'Regular' },
});
