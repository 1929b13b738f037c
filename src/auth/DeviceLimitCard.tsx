/*
 * Draws a modal card with a title, a message and two buttons. It keeps no state of its own: the
 * parent shows it through `visible`, and a press does nothing but call the matching callback, so
 * the card stays up until the parent changes that prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { AppModal } from '../kit/AppModal';
import { Styles } from '../kit/Styles';
import { palette } from '../theme/palette';
import { useTranslation } from '../i18n';

/**
 * Neither callback closes the card by itself. `EmailCodeStep` hides it at once on cancel, but
 * after logging out everywhere only if the sessions were really deleted.
 */
export type DeviceLimitCardProps = {
  visible: boolean;
  onLogOutEverywhere: () => void;
  onCancel: () => void;
};

/** Offered when the account is signed in on as many devices as it may be. */
export function DeviceLimitCard({ visible, onLogOutEverywhere, onCancel }: DeviceLimitCardProps) {
  const { t } = useTranslation();
  return (
    <AppModal visible={visible} accessibilityLabel={t('auth.deviceLimit.title')}>
      <View style={styles.content} testID="deviceLimit.card">
        <Text style={[Styles.bold20, styles.title]}>{t('auth.deviceLimit.title')}</Text>
        <Text style={styles.text}>{t('auth.deviceLimit.message')}</Text>
        <AppButton
          title={t('auth.deviceLimit.logOutEverywhere')}
          buttonStyle={styles.button}
          onPress={onLogOutEverywhere}
        />
        <AppButton
          title={t('kit.cancel')}
          buttonStyle={[styles.button, styles.cancel]}
          textStyle={{ color: palette.neutral900 }}
          onPress={onCancel}
        />
      </View>
    </AppModal>
  );
}

/**
 * Both buttons share `button`; `cancel` comes later in the style array, so its white fill and
 * border are added on top.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { textAlign: 'center', color: palette.black },
  text: {
    fontSize: 16,
    fontFamily: 'Regular',
    textAlign: 'center',
    color: palette.black100,
    marginVertical: 10,
  },
  button: { height: 60, marginVertical: 10 },
  cancel: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.neutral900 },
});
