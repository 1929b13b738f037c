/*
 * Draws the web header: a search box, the user's points and an avatar that opens the profile. On
 * mount it starts a load that fills the shared user details and the stored session; the component
 * then draws from those two sources rather than from the load's own result. The search text is
 * local state until it is submitted, when it is trimmed and passed on as a route param. The same
 * two blocks, search box and points with avatar, are arranged in one row or in two depending on
 * whether a leading node is given.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { navigateOrWait } from '../navigation/navigationRef';
import { getWidth } from '../kit/values';
import { keptFigure, useKeptFigures } from '../session/keptFigures';
import { log } from '../session/log';
import { useUserDetails } from '../session/userDetails';
import { settings } from '../settings';
import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';
import { ringOnFrame } from '../kit/ringOnFrame';
import { loadHeaderDetails } from './headerDetails';
import { useTranslation } from '../i18n';

/** What the header's search opens: the explore view searching the whole catalogue for the text. */
export function openSearch(text: string): void {
  // Text of spaces only trims to nothing and opens nothing; '  calm ' opens Explore with 'calm'.
  const search = text.trim();
  if (search !== '') navigateOrWait('Explore', { title: 'Explore', search });
}

type Props = {
  /** The narrow window's menu and logo: the header then becomes the top bar, its search below. */
  leading?: ReactNode;
};

/**
 * Renders in full before the details arrive: until then details is null, the points come from the
 * kept figures and the avatar uses the fallback picture.
 */
export function WebHeader({ leading }: Props) {
  const { t } = useTranslation();
  const client = useQueryClient();
  // The shared details: a later load by another screen (the profile's) shows here too.
  const details = useUserDetails()?.[0] ?? null;
  const [search, setSearch] = useState('');
  // The field draws no outline of its own, so its box shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  // A reload offline or a failed load shows the last points this device kept.
  const kept = useKeptFigures();

  // The returned user is ignored because useUserDetails supplies what is drawn. The catch matters:
  // without it a failed request would be an unhandled rejection, whereas here it is logged and the
  // header stays usable.
  useEffect(() => {
    loadHeaderDetails(client).catch((failure: unknown) => log('user details home', failure));
  }, [client]);

  // Covers both missing details and a record without a picture, so the avatar has a source in
  // either case.
  const picture = details?.picture_url ? details.picture_url : `${AssetsURL}Symbol.png`;

  // Built once and placed by whichever layout is returned below. Beside a leading node it
  // stretches across its own row; otherwise it takes a width from getWidth(380). The later style
  // wins, so searchWide also lowers the height from 48 to 44.
  const searchBox = (
    <View
      testID="header.search"
      style={[
        styles.search,
        focused ? styles.searchFocused : null,
        leading ? styles.searchWide : { width: getWidth(380) },
      ]}
    >
      <Image source={{ uri: settings.webPictures.magnifier }} style={styles.magnifier} />
      <TextInput
        {...ringOnFrame}
        accessibilityLabel={t('web.search')}
        placeholder={t('web.search')}
        placeholderTextColor={palette.white}
        value={search}
        onChangeText={setSearch}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => openSearch(search)}
        enterKeyHint="search"
        style={styles.searchText}
      />
      {search !== '' ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('web.clearSearch')}
          onPress={() => setSearch('')}
        >
          <Feather name="x" size={20} color={palette.white} aria-hidden />
        </TouchableOpacity>
      ) : null}
    </View>
  );

  // The loaded points come first and the kept ones stand in for them: with 3 kept and 120 loaded
  // the pill goes from 3 to 120, and after a failed load it stays at 3. Pressing the avatar before
  // the details arrive still passes an object, an empty one, as userData.
  const pillAndAvatar = (
    <View style={styles.right}>
      <View style={styles.karma}>
        <Image source={{ uri: settings.webPictures.sun }} style={styles.sun} />
        <Text style={styles.karmaText} testID="header.karma">
          {keptFigure(details?.karma_point, kept.karma_point)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('web.profile')}
        testID="header.profile"
        onPress={() => navigateOrWait('Profile', { userData: details ?? {} })}
      >
        <Image source={{ uri: picture }} style={styles.avatar} testID="header.avatar" />
      </Pressable>
    </View>
  );

  // Narrow layout: the leading node shares the top row with the points and avatar, and the search
  // box gets the row beneath.
  if (leading) {
    return (
      <View testID="web.header" role="banner" style={styles.compact}>
        <View style={styles.topBar}>
          {leading}
          {pillAndAvatar}
        </View>
        {searchBox}
      </View>
    );
  }
  return (
    <View testID="web.header" role="banner" style={styles.header}>
      {searchBox}
      {pillAndAvatar}
    </View>
  );
}

/**
 * The search box has a 2-wide transparent border even when unfocused, so searchFocused changes
 * only its colour and the contents do not shift. The minWidth of karmaText keeps room in the pill
 * for a short or absent figure.
 */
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
  searchWide: { alignSelf: 'stretch', height: 44 },
  compact: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12, gap: 8, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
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
  right: { flexDirection: 'row', alignItems: 'center', gap: 16, flexShrink: 0 },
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
