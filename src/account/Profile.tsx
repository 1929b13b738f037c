// account/ is the feature of the profile and its edit, account deletion and legal texts, the
// journal and support tickets. It imports the shared modules, never another feature nor app/.

import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAuth } from '../session/AuthContext';
import { recordParam } from '../navigation/params';
import type { AppNavigation, AppScreenProps } from '../navigation/routes';
import { useLogOutPrompt } from '../kit/useLogOutPrompt';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { useAudio } from '../audio/AudioContext';
import { audioSignOutSteps } from '../audio/recordLoadedItem';
import { alerts } from '../platform/alerts';
import { imagePicker } from '../platform/imagePicker';
import { trackPlayer } from '../platform/trackPlayer';
import { baseURL, serviceClient } from '../session/client';
import { keepFigures, keptFigure, useKeptFigures } from '../session/keptFigures';
import { log } from '../session/log';
import type { UserDetails } from '../session/records';
import { refreshUserDetails, useUserDetails } from '../session/userDetails';
import { settings } from '../settings';
import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';
import { profileLogOut } from '../session/endSession';
import { DownloadDataRow } from './DownloadDataRow';
import { HealthRow } from './HealthRow';
import { LanguageRow } from './LanguageRow';
import { ListeningStatsCard } from './ListeningStatsCard';
import { RemindersRow } from './RemindersRow';
import { sendPhoto, versionLine } from './profile';
import { ScreenBackground } from '../kit/ScreenBackground';

/**
 * One tappable line of the menu card. The title doubles as the React key and the accessibility
 * label, so two rows must not share one. The navigation object is handed to open at press time,
 * which lets the rows be built outside the component.
 */
type Row = { title: string; icon: ComponentProps<typeof Feather>['name']; open: (navigation: AppNavigation) => void };

export const refusedPhotos = "You've refused to allow this appp to access your photos!";

/**
 * Called anew at each render, so the rows carry the current loaded user. Until a load has
 * answered, user is undefined and the two rows that pass userData hand undefined to the next
 * screen; the record given by the opener is not used here.
 */
function rows(user: UserDetails | undefined): Row[] {
  return [
    { title: 'Manage Account', icon: 'user', open: (to) => to.navigate('User', { userData: user }) },
    { title: 'History', icon: 'clock', open: (to) => to.navigate('Explore', { title: 'History' }) },
    { title: 'Raise a Ticket', icon: 'help-circle', open: (to) => to.navigate('RaiseTicket') },
    {
      title: 'Terms of Service',
      icon: 'file-text',
      // Shares the Privacy route with the row below. The title parameter is what tells the two
      // apart, so it must stay different from 'Privacy Policy'.
      open: (to) => to.navigate('Privacy', { title: 'Terms & Conditions' }),
    },
    { title: 'Privacy Policy', icon: 'shield', open: (to) => to.navigate('Privacy', { title: 'Privacy Policy' }) },
    { title: 'Share Referral Code', icon: 'gift', open: (to) => to.navigate('ShareReferral', { userData: user }) },
  ];
}

/**
 * Keeps two views of the user: user, the first record loaded, and userData, which prefers the
 * opener's record. The name, the email, the photo upload and the menu rows need the loaded one,
 * while the picture and the karma row can already draw on the given one before any answer arrives.
 */
export function Profile({ route, navigation }: AppScreenProps<'Profile'>) {
  const given = recordParam<UserDetails>(route.params?.userData);
  const audio = useAudio();
  const { signOut } = useAuth();
  // The uri of a picture picked during this visit. Once set it takes precedence over the stored
  // picture_url.
  const [photo, setPhoto] = useState<string | null>(null);
  const client = useQueryClient();
  const shared = useUserDetails();
  // The screen shows the user once one of its own loads has answered; from then on the shared
  // record, which a later load of any screen keeps fresh.
  const [answered, setAnswered] = useState(false);
  // Stays empty until answered is true, even when the shared record is already filled, so user is
  // undefined on the first render.
  const details = answered ? (shared ?? []) : [];
  // One flag drives the overlay for load, changePhoto and logOut. A new way out of any of them has
  // to clear it, or the overlay stays up.
  const [spinner, setSpinner] = useState(false);
  // Offline or after a failed load, the karma row shows the last points this device kept.
  const kept = useKeptFigures();

  // Does not hand its records to the screen: they come back through useUserDetails, and answered
  // only opens the gate to them. Failures are caught and logged, so callers can drop the promise
  // or await it without a catch of their own. An empty answer still counts as answered and passes
  // an undefined karma_point to keepFigures.
  const load = useCallback(async () => {
    setSpinner(true);
    try {
      const loaded = await refreshUserDetails(client);
      setAnswered(true);
      await keepFigures({ karma_point: loaded[0]?.karma_point });
    } catch (failure) {
      log('error in user details', failure);
    } finally {
      setSpinner(false);
    }
  }, [client]);

  // The inner useCallback matters: the effect runs again whenever its function changes, and load
  // sets state, so a fresh function per render would reload without end. The braces and void keep
  // the promise from being returned, since an effect's return value is taken as its cleanup.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  // Losing focus reloads too, so a return from the account screens finds fresh details.
  useEffect(() => navigation.addListener('blur', () => void load()), [navigation, load]);

  // Undefined before the first answer and also when the loaded list is empty; the code below
  // treats both alike.
  const user = details[0];
  // Opened from an address there is no opener's record; the loaded details stand in for it.
  const userData = given ?? user ?? {};

  // Asks for permission, lets the user pick, shows the picture at once, then uploads it and
  // reloads the details. Refusing permission or picking nothing ends it before any state has
  // changed.
  const changePhoto = async () => {
    // Without the loaded details the form would send every field empty.
    if (!user) return;
    if ((await imagePicker.requestPermission()) !== 'granted') {
      alerts.alert(refusedPhotos);
      return;
    }
    const picked = await imagePicker.pickImage();
    if (!picked) return;
    setPhoto(picked.uri);
    setSpinner(true);
    try {
      await sendPhoto(serviceClient, user, picked.uri, picked.fileName);
      // Runs after the upload so that the shared record is read again with the new photo. A failed
      // reload is caught inside load, so it does not reach the catch below and the screen still
      // closes.
      await load();
      setSpinner(false);
      // Only from this screen: one the user went on to while the photo was sent stays open.
      if (navigation.isFocused()) navigation.goBack();
    } catch (failure) {
      setSpinner(false);
      log('error in update photo', failure);
    }
  };

  // Reached only through the confirmation of logOutPrompt. The audio steps are built at the moment
  // of logging out, from the audio state of the current render.
  const logOut = async () => {
    setSpinner(true);
    try {
      await profileLogOut({
        client: serviceClient,
        steps: audioSignOutSteps(audio, trackPlayer),
        // The overlay is taken down here because nothing after profileLogOut clears it when the
        // log out succeeds; the catch covers only failures.
        signOut: async () => {
          setSpinner(false);
          await signOut();
        },
      });
    } catch (failure) {
      setSpinner(false);
      log('error in logout', failure);
    }
  };

  // The app's own dialog: a browser's confirm box looks foreign and blocks the page.
  const logOutPrompt = useLogOutPrompt(() => void logOut());

  // Order of choice: the picture just picked, then a non-empty picture_url, then null, which the
  // Image below turns into Symbol.png. For example, a picture_url of '' with nothing picked gives
  // null, and so does a value that is not a string.
  const picture =
    photo ?? (typeof userData.picture_url === 'string' && userData.picture_url !== '' ? userData.picture_url : null);

  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change photo"
          style={styles.photoFrame}
          onPress={() => void changePhoto()}
        >
          <Image testID="profile.photo" source={{ uri: picture ?? `${AssetsURL}Symbol.png` }} style={styles.photo} />
          <View style={styles.camera}>
            <Ionicons aria-hidden name="camera" size={18} color={palette.neutral900} />
          </View>
        </Pressable>
        {user ? (
          <>
            <Text style={styles.name}>{user.account_name}</Text>
            <Text style={styles.email} numberOfLines={1} ellipsizeMode="middle">
              {user.email}
            </Text>
          </>
        ) : null}
        <View style={styles.card}>
          <View style={styles.row}>
            <Feather aria-hidden name="sun" size={22} color={palette.yellow500} />
            <Text style={styles.rowTitle}>Karma Points</Text>
            <Text style={styles.karma} testID="profile.karma">
              {keptFigure(userData.karma_point, kept.karma_point)}
            </Text>
          </View>
        </View>
        <ListeningStatsCard />
        <RemindersRow />
        <HealthRow />
        <LanguageRow />
        <View style={styles.card}>
          {rows(user).map((row) => (
            <TouchableOpacity
              key={row.title}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              style={styles.row}
              onPress={() => row.open(navigation)}
            >
              <Feather aria-hidden name={row.icon} size={22} color={palette.neutral700} />
              <Text style={styles.rowTitle}>{row.title}</Text>
              <Feather aria-hidden name="chevron-right" size={22} color={palette.neutral500} />
            </TouchableOpacity>
          ))}
        </View>
        <DownloadDataRow />
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Log out" onPress={logOutPrompt.ask}>
          <Text style={styles.logOut}>Log out</Text>
        </TouchableOpacity>
        <Text style={styles.version}>{versionLine(baseURL, user?.user_id, settings.appVersion)}</Text>
      </ScrollView>
      {logOutPrompt.prompt}
      <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.60)" />
    </ScreenBackground>
  );
}

/**
 * The round shapes depend on radii of half the size: 120 with 60 for the photo, 30 with 15 for the
 * camera badge. Change each pair together. The flex of rowTitle pushes the chevron or the points
 * to the right edge of a row.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 110, paddingHorizontal: 16, paddingBottom: 40, alignItems: 'stretch' },
  photoFrame: { alignSelf: 'center', width: 120, height: 120 },
  photo: { width: 120, height: 120, borderRadius: 60, borderWidth: 3, borderColor: palette.white },
  camera: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontFamily: 'Bold', fontSize: 22, color: palette.theme, textAlign: 'center', marginTop: 12 },
  email: {
    fontFamily: 'Regular',
    fontSize: 16,
    color: palette.theme,
    textAlign: 'center',
    marginTop: 4,
    alignSelf: 'stretch',
    paddingHorizontal: 16,
  },
  card: { backgroundColor: palette.white, borderRadius: 16, paddingHorizontal: 16, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowTitle: { flex: 1, fontFamily: 'Bold', fontSize: 15, color: palette.neutral900, marginLeft: 12 },
  karma: { fontFamily: 'Bold', fontSize: 15, color: palette.neutral900 },
  logOut: { fontFamily: 'Bold', fontSize: 17, color: palette.error500, textAlign: 'center', marginTop: 24 },
  version: { fontFamily: 'Regular', fontSize: 16, color: palette.neutral500, textAlign: 'center', marginTop: 12 },
});
