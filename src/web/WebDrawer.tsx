import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { WebSidebar } from './WebSidebar';
import { useTranslation } from '../i18n';

type Props = { open: boolean; onClose: () => void };

/** The sidebar's entries over the screen, for windows too narrow to keep the sidebar. */
export function WebDrawer({ open, onClose }: Props) {
  const { t } = useTranslation();
  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.row}>
        <View style={styles.panel}>
          <WebSidebar drawer={{ onClose }} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('web.closeMenu')}
          testID="web.drawer.close"
          style={styles.backdrop}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  // The sidebar's own fill is translucent; the screen under the drawer must not show through.
  panel: { flexDirection: 'row', backgroundColor: '#141414' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
