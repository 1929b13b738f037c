import Feather from '@expo/vector-icons/Feather';
import { startTransition, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { navigateOrWait } from '../app/navigationRef';
import { getWidth } from '../kit/values';
import { useNetwork } from '../platform/network/useNetwork';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import type { UserDetails } from '../session/records';
import { settings } from '../settings';
import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';
import { loadHeaderDetails } from './headerDetails';

/** What the karma pill shows: nothing before the details, 0 while offline. */
export function karmaText(details: UserDetails | null, isConnected: boolean | null): string {
  if (isConnected === false) return '0';
  if (!details) return '';
  return details.karma_point === undefined || details.karma_point === null ? '' : String(details.karma_point);
}

export function WebHeader() {
  const [details, setDetails] = useState<UserDetails | null>(null);
  const [search, setSearch] = useState('');
  // The field draws no outline of its own, so its box shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  const { isConnected } = useNetwork();

  useEffect(() => {
    let live = true;
    loadHeaderDetails(serviceClient)
      .then((user) => {
        if (live && user) startTransition(() => setDetails(user));
      })
      .catch((failure: unknown) => log('user details home', failure));
    return () => {
      live = false;
    };
  }, []);

  const picture = details?.picture_url ? details.picture_url : `${AssetsURL}Symbol.png`;

  return (
    <View testID="web.header" role="banner" style={styles.header}>
      <View
        testID="header.search"
        style={[styles.search, focused ? styles.searchFocused : null, { width: getWidth(380) }]}
      >
        <Image source={{ uri: settings.webPictures.magnifier }} style={styles.magnifier} />
        <TextInput
          accessibilityLabel="Search"
          placeholder="Search"
          placeholderTextColor={palette.white}
          value={search}
          onChangeText={setSearch}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.searchText}
        />
        {search !== '' ? (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => setSearch('')}>
            <Feather name="x" size={20} color={palette.white} />
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={styles.right}>
        <View style={styles.karma}>
          <Image source={{ uri: settings.webPictures.sun }} style={styles.sun} />
          <Text style={styles.karmaText} testID="header.karma">
            {karmaText(details, isConnected)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Profile"
          testID="header.profile"
          onPress={() => navigateOrWait('Profile', { userData: details ?? {} })}
        >
          <Image source={{ uri: picture }} style={styles.avatar} testID="header.avatar" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.backgroundCard,
    borderRadius: 30,
    paddingHorizontal: 16,
    height: 48,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  searchFocused: { borderColor: palette.theme },
  magnifier: { width: 20, height: 20, marginRight: 10 },
  searchText: {
    flex: 1,
    color: palette.white,
    fontFamily: 'Bold',
    fontSize: 16,
    borderWidth: 0,
    // Chromium draws its own focus style whatever the width unless a style is named.
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  karma: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderRadius: 30,
    paddingHorizontal: 14,
    height: 40,
    gap: 8,
  },
  sun: { width: 22, height: 22 },
  karmaText: { color: palette.white, fontFamily: 'Bold', fontSize: 16, minWidth: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, borderColor: palette.white },
});
