import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from '../i18n';

export type CaptionsToggleProps = {
  testID: string;
  shown: boolean;
  onToggle: () => void;
  colour?: string;
};

/** The "CC" switch of a video: a box outlined while off, filled while on. */
export function CaptionsToggle({ testID, shown, onToggle, colour = 'white' }: CaptionsToggleProps) {
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="switch"
      // Holds the letters shown, so a voice-control user can say them.
      accessibilityLabel={t('kit.captions')}
      aria-checked={shown}
      onPress={onToggle}
      hitSlop={8}
    >
      <View style={[styles.box, { borderColor: colour }, shown ? { backgroundColor: colour } : null]}>
        <Text aria-hidden style={[styles.text, { color: shown ? 'black' : colour }]}>
          {t('kit.captionsMark')}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1.5, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  text: { fontFamily: 'Bold', fontSize: 11, letterSpacing: 0.5 },
});
