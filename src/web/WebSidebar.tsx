import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { sidebarLogOut } from '../account/endSession';
import { useAuth } from '../app/AuthContext';
import { useData } from '../app/DataContext';
import { navigateOrWait } from '../app/navigationRef';
import { getWidth } from '../kit/values';
import { useAudio } from '../playback/AudioContext';
import { trackPlayer } from '../platform/trackPlayer';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { settings } from '../settings';
import { palette } from '../theme/palette';

const entries = [
  { title: 'Home', icon: settings.webPictures.entryHome, target: 'Home', params: {} },
  { title: 'Explore', icon: settings.webPictures.entryExplore, target: 'Explore', params: { title: 'Explore' } },
];

export function WebSidebar() {
  const { signOut } = useAuth();
  const { currentRoute } = useData();
  const audio = useAudio();

  const logOut = async () => {
    try {
      await sidebarLogOut({ client: serviceClient, audio, player: trackPlayer, signOut }, currentRoute);
    } catch (failure) {
      log('error in logout', failure);
    }
  };

  return (
    <View
      testID="web.sidebar"
      role="navigation"
      style={[styles.sidebar, { width: getWidth(240), paddingHorizontal: getWidth(24) }]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Solvana" onPress={() => navigateOrWait('Home', {})}>
        <Image
          source={{ uri: settings.webPictures.horizontalLogo }}
          style={{ width: getWidth(169), height: 56 }}
          resizeMode="contain"
        />
      </Pressable>
      <Text style={styles.beta}>Beta Version</Text>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <TouchableOpacity
            key={entry.title}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={styles.entry}
            onPress={() => navigateOrWait(entry.target, entry.params)}
          >
            <Image source={{ uri: entry.icon }} style={{ width: getWidth(24), height: getWidth(24) }} />
            <Text style={styles.entryTitle}>{entry.title}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Log out"
        style={styles.logOut}
        onPress={() => void logOut()}
      >
        <Text style={styles.logOutText}>Log out</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  sidebar: { backgroundColor: 'rgba(0, 0, 0, 0.6)', paddingVertical: 24 },
  beta: { color: palette.white, fontFamily: 'Regular', fontSize: 16, marginTop: 8 },
  entries: { flex: 1, marginTop: 32, gap: 20 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryTitle: { color: palette.white, fontFamily: 'Regular', fontSize: 16 },
  logOut: { backgroundColor: palette.white, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  logOutText: { color: palette.error500, fontFamily: 'Regular', fontSize: 16 },
});
