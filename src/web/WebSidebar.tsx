/*
 * Draws the navigation column of the web build, either fixed at the side or as the contents of a
 * drawer. The logo and the entries go through one helper that closes the drawer, if there is one,
 * before navigating. Logging out passes through a confirmation prompt, then hands the service
 * client, the audio steps and signOut to the shared log-out routine. A busy flag covers that time
 * with a spinner and stops a second run.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { sidebarLogOut } from '../session/endSession';
import { useAuth } from '../session/AuthContext';
import { useData } from '../session/DataContext';
import { navigateOrWait } from '../navigation/navigationRef';
import { useLogOutPrompt } from '../kit/useLogOutPrompt';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { getWidth } from '../kit/values';
import { useAudio } from '../audio/AudioContext';
import { audioSignOutSteps } from '../audio/recordLoadedItem';
import { trackPlayer } from '../platform/trackPlayer';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { settings } from '../settings';
import { palette } from '../theme/palette';
import { useTranslation } from '../i18n';

/**
 * The order matters: the logo opens whatever stands first, which is Home. Each key also forms the
 * translation key of its label, so 'timer' needs a text under 'web.timer'.
 */
const entries: { key: 'home' | 'explore' | 'timer'; icon: string; go: () => void }[] = [
  { key: 'home', icon: settings.webPictures.entryHome, go: () => navigateOrWait('Home') },
  {
    key: 'explore',
    icon: settings.webPictures.entryExplore,
    // The title is passed along as it is in the header's search, but without a search text.
    go: () => navigateOrWait('Explore', { title: 'Explore' }),
  },
  { key: 'timer', icon: settings.webPictures.entryTimer, go: () => navigateOrWait('Timer') },
];

type Props = {
  /** Drawn as the narrow window's drawer: its own sizes, and it closes once an entry is chosen. */
  drawer?: { onClose: () => void };
};

/**
 * Without the drawer prop the sizes go through getWidth and choosing an entry only navigates; with
 * it the sizes are taken as written, so 240 stays 240.
 */
export function WebSidebar({ drawer }: Props) {
  const { t } = useTranslation();
  const { signOut } = useAuth();
  const { currentRoute } = useData();
  const audio = useAudio();
  const [busy, setBusy] = useState(false);

  const logOut = async () => {
    // Confirming again while a log-out is under way does nothing, so the audio steps and the
    // logout request are not started twice.
    if (busy) return;
    setBusy(true);
    try {
      // The audio steps travel with the client and signOut because a playing item has to be
      // recorded before the session ends. The routine decides whether signOut is called: after a
      // 500 it is not, after a 401 it is.
      await sidebarLogOut(
        { client: serviceClient, steps: audioSignOutSteps(audio, trackPlayer), signOut },
        currentRoute,
      );
    } catch (failure) {
      log('error in logout', failure);
    } finally {
      // Runs on success and failure alike. After a failed log-out the sidebar is still on screen,
      // and a flag left set would keep the spinner up and block another try.
      setBusy(false);
    }
  };
  // The button only calls ask; logOut runs once the prompt is confirmed. The prompt element has to
  // be rendered below for the dialog to appear. The promise can be dropped with void because
  // logOut catches and logs its own failures.
  const logOutPrompt = useLogOutPrompt(() => void logOut());

  // The drawer keeps the sizes of the sidebar in a 1440-wide window.
  const size = drawer ? (units: number) => units : getWidth;
  // Closing comes first, so the drawer is already told to go when the new screen opens. In the
  // fixed sidebar drawer is undefined and the first call is skipped.
  const open = (go: () => void) => {
    drawer?.onClose();
    go();
  };

  return (
    <View
      testID={drawer ? 'web.drawer' : 'web.sidebar'}
      role="navigation"
      style={[styles.sidebar, { width: size(240), paddingHorizontal: size(24) }]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel={t('web.brand')} onPress={() => open(entries[0].go)}>
        <Image
          source={{ uri: settings.webPictures.horizontalLogo }}
          style={{ width: size(169), height: 56 }}
          resizeMode="contain"
        />
      </Pressable>
      <Text style={styles.beta}>{t('web.beta')}</Text>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <TouchableOpacity
            key={entry.key}
            accessibilityRole="button"
            accessibilityLabel={t(`web.${entry.key}`)}
            style={styles.entry}
            onPress={() => open(entry.go)}
          >
            <Image source={{ uri: entry.icon }} style={{ width: size(24), height: size(24) }} />
            <Text style={styles.entryTitle}>{t(`web.${entry.key}`)}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('web.logOut')}
        style={styles.logOut}
        onPress={logOutPrompt.ask}
      >
        <Text style={styles.logOutText}>{t('web.logOut')}</Text>
      </TouchableOpacity>
      {logOutPrompt.prompt}
      <SpinnerOverlay visible={busy} overlayColor="rgba(0, 0, 0, 0.40)" />
    </View>
  );
}

/**
 * The flex on entries takes the free height, which pushes the log-out button to the bottom of the
 * column.
 */
const styles = StyleSheet.create({
  sidebar: { backgroundColor: 'rgba(0, 0, 0, 0.6)', paddingVertical: 24 },
  beta: { color: palette.white, fontFamily: 'Regular', fontSize: 16, marginTop: 8 },
  entries: { flex: 1, marginTop: 32, gap: 20 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryTitle: { color: palette.white, fontFamily: 'Regular', fontSize: 16 },
  logOut: { backgroundColor: palette.white, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  logOutText: { color: palette.error500, fontFamily: 'Regular', fontSize: 16 },
});
