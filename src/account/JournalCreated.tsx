/*
 * Shows a congratulation pop-up with two layered pictures, a title and a line of text. It keeps no
 * state: the parent decides through visible when it shows, and the close button merely calls
 * onClose, so the pop-up stays until the parent changes visible.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppModal } from '../kit/AppModal';
import { palette } from '../theme/palette';

/**
 * The bundler resolves require from a literal path, so these paths cannot be built at run time.
 */
const confettiPicture = require('./images/confetti.png');
const notesPicture = require('./images/notes.png');

/** The pop-up that greets a new entry the service took. */
export function JournalCreated({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <AppModal visible={visible} style={styles.createBackdrop} accessibilityLabel="Saved to your Journal">
      <View style={styles.created}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Close" style={styles.close} onPress={onClose}>
          <AntDesign aria-hidden name="close" size={24} color={palette.white} />
        </TouchableOpacity>
        <View style={styles.pictures}>
          <Image source={confettiPicture} style={styles.confetti} resizeMode="contain" />
          <Image source={notesPicture} style={styles.notes} resizeMode="contain" />
        </View>
        <Text style={styles.createdTitle}>Saved to your Journal</Text>
        <Text style={styles.createdText}>Way to go with your journaling!</Text>
      </View>
    </AppModal>
  );
}

/**
 * The confetti is positioned absolutely and fills the 240 by 160 box, while the 120 by 120 notes
 * picture is centred in the same box. Being the later sibling, the notes picture is drawn on top,
 * so the order of the two images matters. The close button's zIndex keeps it above the content it
 * may overlap.
 */
const styles = StyleSheet.create({
  createBackdrop: { backgroundColor: 'rgba(0,0,0,0.3)' },
  created: { alignItems: 'center', padding: 24 },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  pictures: { width: 240, height: 160, alignItems: 'center', justifyContent: 'center' },
  confetti: { position: 'absolute', width: 240, height: 160 },
  notes: { width: 120, height: 120 },
  createdTitle: { fontFamily: 'Bold', fontSize: 20, color: palette.neutral900, marginTop: 12 },
  createdText: { fontFamily: 'Regular', fontSize: 15, color: palette.neutral500, marginTop: 6 },
});
