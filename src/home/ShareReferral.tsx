/*
 * Shows the user's referral code and points, shares an invitation carrying that code, and lists
 * the people who used it in a bottom sheet. On mounting, the page loads the referees; if it was
 * opened with a record lacking a code, it also makes sure of the shared user details, which reach
 * it through a hook rather than a return value. A successful referee load stores its count, and
 * that kept figure stands in when a later load fails. The list lives in page state and decides
 * both the count and whether the row opens the sheet.
 */
import type GorhomBottomSheet from '@gorhom/bottom-sheet';
import type { BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useData } from '../session/DataContext';
import { recordParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { BottomSheet, BottomSheetScrollView } from '../kit/LazySheet';
import { serviceClient } from '../session/client';
import { keepFigures, keptFigure, useKeptFigures } from '../session/keptFigures';
import { log } from '../session/log';
import { readEnvelope } from '../session/readEnvelope';
import type { UserDetails } from '../session/records';
import { NoDetailsList } from '../session/fetchUserDetails';
import { ensureUserDetails, useUserDetails } from '../session/userDetails';
import { settings } from '../settings';
import { palette } from '../theme/palette';
import { ScreenBackground } from '../kit/ScreenBackground';
import { SheetRoot } from '../kit/SheetRoot';
import { referralInvitation, ShareApp } from '../content/sharing';

const symbol = require('../../assets/Images/Symbol.png');
/**
 * Stands in for a referee who has no picture address.
 */
const eveningPicture = require('../../assets/Images/Evening.png');

/**
 * Every field is optional, so whoever draws a referee must cope with a missing picture, name or
 * number of points.
 */
export type Referee = { picture_url?: string; account_name?: string; karma_point?: number };

/**
 * Only get is needed, so a caller can pass a small object with that one method in place of the
 * whole service client.
 */
type Client = Pick<typeof serviceClient, 'get'>;

/**
 * The people who registered with the user's code, in the service's order; undefined when they
 * could not be read. Their number is kept for the next time they cannot be.
 */
export async function loadReferees(client: Client = serviceClient): Promise<Referee[] | undefined> {
  // The try also spans the keeping of the count: if that write rejects, the list just read is
  // dropped and the caller gets undefined.
  try {
    const { data } = await client.get<unknown>('user/myReferrals');
    // The type argument is not checked at run time. Holding the result as unknown forces the array
    // test below before it can be used as a list.
    const list: unknown = readEnvelope<Referee[]>(data, 'user/myReferrals').result;
    // An answer without a list is no count to keep: the last one stays.
    if (!Array.isArray(list)) throw new Error('the answer holds no referees');
    // An empty list is a valid answer and keeps 0, which differs from a failed load, where the
    // earlier number stays. For two referees it keeps 2.
    await keepFigures({ referees_count: list.length });
    return list as Referee[];
  } catch (failure) {
    log('error in myReferrals', failure);
    return undefined;
  }
}

/** A page opened from a link has no user record; it then makes sure of the shared one. */
async function loadUser(client: QueryClient): Promise<void> {
  try {
    await ensureUserDetails(client);
  } catch (failure) {
    // An answer without a list is no user, as an empty one is.
    if (!(failure instanceof NoDetailsList)) log('error in user details referral', failure);
  }
}

/**
 * Draws one line of the sheet. A missing or empty picture address gives the evening picture, and
 * missing points read 0, while a true 0 is left as it is. The name is cut to one line so that a
 * long one cannot push the points out of the row.
 */
export function RefereeRow({ referee }: { referee: Referee }) {
  return (
    <View style={styles.refereeRow} testID="referee.row">
      <Image
        testID="referee.picture"
        source={referee.picture_url ? { uri: referee.picture_url } : eveningPicture}
        style={styles.refereePicture}
      />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.refereeName}>
        {referee.account_name}
      </Text>
      <View style={styles.karmaPill}>
        <Ionicons aria-hidden name="sparkles" size={20} color={palette.white} />
        <Text style={styles.karmaText}>{referee.karma_point ?? 0}</Text>
      </View>
    </View>
  );
}

/**
 * Drawn as the first item of the scrolled content, because the sheet's own handle is switched off
 * with a null handleComponent.
 */
function Handle() {
  return (
    <View style={styles.handleArea}>
      <View style={styles.handle} />
    </View>
  );
}

/**
 * The library's own background calls itself an adjustable control with no value, which screen
 * readers announce as a broken slider; this one is only the white panel.
 */
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  // The later entry of a style array wins, so the white panel colour overrides any background
  // colour in the style handed in, while its position and size stay. With pointerEvents off, the
  // panel takes no touches itself.
  return <View pointerEvents="none" style={[style, styles.sheetBackground]} />;
}

export function ShareReferral({ route }: AppScreenProps<'ShareReferral'>) {
  const { userData } = useData();
  const given = recordParam<UserDetails>(route.params?.userData);
  const client = useQueryClient();
  // Fixed at the first render: the record given by the route wins, then the one from the data
  // context, then an empty one. Later changes of either do not alter it, so the page does not
  // switch users while open.
  const [opened] = useState<UserDetails>(() => given ?? userData ?? {});
  // The details come as a list, of which the first entry is the user; undefined until they are
  // there.
  const shared = useUserDetails()?.[0];
  // Undefined means not loaded or failed, an empty array means nobody registered. The count needs
  // that difference, as only the first should fall back to the kept number.
  const [referees, setReferees] = useState<Referee[]>();
  // Offline or after a failed load, the figures are the last ones this device kept.
  const kept = useKeptFigures();
  const sheet = useRef<GorhomBottomSheet>(null);
  // The code decides, not the presence of a record: a record with points but no code still counts
  // as lacking a user.
  const needsUser = !opened.referral_code;
  // The shared record replaces the opened one whole, without merging fields. Until it arrives, the
  // opened one is used, so whatever that holds can already be drawn.
  const user = needsUser ? (shared ?? opened) : opened;

  useEffect(() => {
    // Runs once per mounting. A failed load sets undefined, which leaves the kept count on show.
    void loadReferees().then(setReferees);
  }, []);

  useEffect(() => {
    // Skipped when the page was opened with a code, so that the usual way in costs no request for
    // the user.
    if (needsUser) void loadUser(client);
  }, [needsUser, client]);

  // Falls back to an empty text so that both the code line and the invitation get a string.
  const code = user.referral_code ?? '';

  // Both figures take the loaded value first, then the kept one, then 0. With no list and a kept
  // count of 3 the row reads 3; with nothing kept it reads 0.
  return (
    <SheetRoot style={styles.fill}>
      <ScreenBackground framed>
        <ScrollView contentContainerStyle={styles.content}>
          <Image source={symbol} style={styles.symbol} accessibilityIgnoresInvertColors />
          <Text accessibilityRole="header" style={styles.heading}>
            Share Referral
          </Text>
          <Text style={[styles.regular15, styles.themeText]}>
            Please share Solvana with friends and family and earn good Karma points! Each share wins you 100 Karma
            points 🙂
          </Text>
          <View style={styles.card}>
            <Text style={styles.codeLabel}>Your Referral Code</Text>
            <Text style={styles.code} testID="referral.code">
              {code}
            </Text>
            <View style={styles.shareButton}>
              <AppButton title="Share App" onPress={() => ShareApp(settings.downloadLink, referralInvitation(code))} />
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Referees"
              testID="referral.referees"
              style={styles.refereesRow}
              onPress={() => {
                // Tests the loaded list, not the number on show, because a kept count of 3 has no
                // rows behind it. Index 0 is the sheet's single snap point, 70% of the height, and
                // the call is skipped while the ref is unset.
                if (referees && referees.length > 0) sheet.current?.snapToIndex(0);
              }}
            >
              <Text style={styles.refereesText}>Referees</Text>
              <Text style={styles.refereesText} testID="referral.count">
                {keptFigure(referees?.length, kept.referees_count, '0')}
              </Text>
            </TouchableOpacity>
          </View>
          <Text style={[styles.regular15, styles.themeText, styles.karma]}>
            You have{' '}
            <Text style={styles.bold}>{`${keptFigure(user.karma_point, kept.karma_point, '0')} Karma Points`}</Text>
          </Text>
          <Text style={[styles.regular15, styles.themeText]}>Points can be redeemed later for in-app benefits.</Text>
        </ScrollView>
      </ScreenBackground>
      <BottomSheet
        ref={sheet}
        index={-1}
        snapPoints={['70%']}
        enableDynamicSizing={false}
        enablePanDownToClose
        handleComponent={null}
        backgroundComponent={SheetBackground}
        // The sheet offers no adjust action, so it is no slider; its rows read as they are.
        accessibilityRole={null}
        accessibilityLabel={null}
      >
        <BottomSheetScrollView contentContainerStyle={styles.panel}>
          <Handle />
          {referees?.map((referee, index) => (
            <RefereeRow key={`${index}-${referee.account_name ?? ''}`} referee={referee} />
          ))}
        </BottomSheetScrollView>
      </BottomSheet>
    </SheetRoot>
  );
}

/**
 * The round pictures depend on a radius of half their size: 100 with 50, 60 with 30. In a referee
 * row the name may shrink, and the automatic left margin of the points pill takes up the free
 * space, which holds the pill at the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 130, paddingHorizontal: 20, paddingBottom: 40 },
  symbol: { width: 100, height: 100, borderRadius: 50 },
  heading: { fontFamily: 'Bold', fontSize: 26, color: palette.theme, marginTop: 16 },
  regular15: { fontFamily: 'Regular', fontSize: 15, textAlign: 'center' },
  themeText: { color: palette.theme, marginTop: 8 },
  bold: { fontFamily: 'Bold' },
  card: { backgroundColor: palette.white, padding: 24, borderRadius: 20, width: '100%', marginTop: 20 },
  codeLabel: { fontFamily: 'Regular', fontSize: 17, color: palette.neutral500 },
  code: { fontFamily: 'Bold', fontSize: 26, color: palette.neutral900 },
  shareButton: { marginVertical: 20 },
  refereesRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.neutral300,
    borderRadius: 16,
    padding: 16,
  },
  refereesText: { fontFamily: 'Bold', fontSize: 14, color: palette.primary },
  karma: { marginTop: 20 },
  sheetBackground: { backgroundColor: palette.white },
  panel: { backgroundColor: palette.white, padding: 20 },
  handleArea: { alignItems: 'center', marginBottom: 10 },
  handle: { width: 50, height: 5, backgroundColor: palette.neutral300, borderRadius: 10 },
  refereeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.neutral300,
  },
  refereePicture: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, borderColor: palette.neutral300 },
  refereeName: {
    fontFamily: 'Bold',
    fontSize: 17,
    color: palette.neutral900,
    marginLeft: 12,
    maxWidth: '70%',
    flexShrink: 1,
  },
  karmaPill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 'auto',
    backgroundColor: palette.warning500,
    borderRadius: 32,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  karmaText: { fontFamily: 'Bold', fontSize: 15, color: palette.white, marginLeft: 6 },
});
