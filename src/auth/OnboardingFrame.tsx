/*
 * Provides a scrolling, centred column that makes way for the keyboard.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { AuthBackground, keyboardBehaviour } from './AuthBackground';

/** The page both onboarding steps are drawn on; `overlay` lies above it (a card). */
export function OnboardingFrame({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  // With "handled", a press on a button acts while the keyboard is open instead of merely closing
  // it. The overlay comes last and outside the scroll view, so it stays put.
  return (
    <AuthBackground>
      <KeyboardAvoidingView behavior={keyboardBehaviour()} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </AuthBackground>
  );
}

/**
 * `flexGrow` fills the page when content is short and still lets long content scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 30 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
});
