/*
 * Asks a newly signed-in user for a friend's referral code and lists the accounts it matches, each
 * with a claim button; a skip button stays below the scrolling part. Typing only changes `code`; a
 * check sends it and puts the answer in `matches`, from which the list or the invalid-code message
 * is drawn. Claim and skip both go through `send`, so they share one in-flight guard and one
 * handling of the answer. A successful answer carries the onboarding step to open next.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import type { AuthScreenProps } from '../navigation/routes';
import { AppButton } from '../kit/AppButton';
import { readable } from '../kit/readable';
import { useSingleFlight } from '../kit/useSingleFlight';
import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';
import { switchTheme } from '../theme/switchTheme';
import { useFocusOnStep } from '../kit/useFocusOnStep';
import { AuthBackground, keyboardBehaviour } from './AuthBackground';
import {
  checkReferralCode,
  claimReferral,
  skipReferral,
  type ReferralAnswer,
  type ReferralMatch,
} from './referralSteps';
import { showNotSent } from './showNotSent';
import { useTranslation } from '../i18n';

const symbol = { uri: `${AssetsURL}Symbol.png` };

export function Referral({ navigation }: AuthScreenProps<'Referral'>) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  // `undefined` means that no check has brought a list yet, while an empty array means that a
  // check matched nobody. Only the empty array may show the invalid-code message, so the two must
  // stay distinct.
  const [matches, setMatches] = useState<ReferralMatch[] | undefined>(undefined);
  const [checking, setChecking] = useState(false);
  const stepStart = useFocusOnStep('referral');

  // Reached from the keyboard's submit key and from the arrow button. Both are switched off while
  // `checking` is true, the first by an undefined handler and the second by the spinner in its
  // place, so checks don't overlap.
  const onCheck = async () => {
    setChecking(true);
    const found = await checkReferralCode(code);
    // An empty array is truthy and is stored, which brings up the invalid-code message. A falsy
    // answer stores nothing, so an earlier list stays on the screen.
    if (found) setMatches(found);
    setChecking(false);
  };

  // Claim and skip answer the same question once: a second press while one is sent does nothing.
  const answering = useSingleFlight();
  // Takes a function instead of a promise, so the request starts only once `answering` lets the
  // run begin. Passing `claimReferral(match)` directly would send it before the guard had a say.
  const send = (sending: () => Promise<ReferralAnswer>) =>
    answering.run(async () => {
      // Three results are told apart: 'failed' shows the not-sent message and keeps the user here,
      // another falsy value does nothing, and an object moves on to its `step`. The string has to
      // be tested first, because it is truthy too and has no `step`.
      const next = await sending();
      if (next === 'failed') showNotSent();
      // Back to the e-mail way's screen when it is below, else a new one.
      else if (next) navigation.popTo('OnBoarding', { step: next.step, type: undefined });
    });

  // The skip button is transparent, so its border and text must stand out from the screen's
  // background: white on the 'night' theme, black on the others.
  const skipColour = switchTheme() === 'night' ? palette.white : palette.black100;

  // With `keyboardShouldPersistTaps="handled"` a tap on the arrow or a claim button works while
  // the keyboard is open, instead of only closing it. Editing the code leaves `matches` alone:
  // after "AB" matched nobody, typing "ABC" keeps the message until the next check, and emptying
  // the field hides it.
  return (
    <AuthBackground>
      <KeyboardAvoidingView behavior={keyboardBehaviour()} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Image source={symbol} style={styles.symbol} accessibilityIgnoresInvertColors />
            <Text style={styles.welcome}>{t('auth.referral.welcome')}</Text>
            <View style={styles.panel} ref={stepStart}>
              <Text role="heading" style={styles.panelTitle}>
                {t('auth.referral.title')}
              </Text>
              <Text style={[styles.panelText, styles.panelTextFirst]}>{t('auth.referral.friend')}</Text>
              <Text style={styles.panelText}>{t('auth.referral.reward')}</Text>
              <View style={styles.field}>
                <TextInput
                  accessibilityLabel={t('auth.referral.code')}
                  placeholder={t('auth.referral.code')}
                  placeholderTextColor={palette.gray}
                  value={code}
                  onChangeText={setCode}
                  autoCapitalize="characters"
                  style={styles.input}
                  onSubmitEditing={checking ? undefined : () => void onCheck()}
                  testID="referral.code"
                />
                <View style={styles.check}>
                  {checking ? (
                    <ActivityIndicator size="small" color={palette.primary} testID="referral.checking" />
                  ) : (
                    <TouchableOpacity
                      accessibilityRole="button"
                      accessibilityLabel={t('auth.referral.check')}
                      testID="referral.check"
                      onPress={() => void onCheck()}
                    >
                      <Feather aria-hidden name="arrow-right" size={24} color={palette.primary} />
                    </TouchableOpacity>
                  )}
                </View>
              </View>
              {code !== '' && matches !== undefined && matches.length === 0 ? (
                <Text style={styles.invalid}>{t('auth.referral.invalid')}</Text>
              ) : null}
              {(matches ?? []).map((match, index) => (
                <View key={`${match.user_id ?? index}`} style={styles.match} testID="referral.match">
                  <Image source={match.picture_url ? { uri: match.picture_url } : symbol} style={styles.matchPicture} />
                  <Text style={styles.matchName} numberOfLines={1} ellipsizeMode="tail">
                    {match.account_name}
                  </Text>
                  <View style={styles.flex} />
                  <AppButton
                    title={t('auth.referral.claim')}
                    accessibilityLabel={
                      match.account_name
                        ? t('auth.referral.claimFrom', { name: match.account_name })
                        : t('auth.referral.claim')
                    }
                    buttonStyle={styles.claim}
                    onPress={() => void send(() => claimReferral(match))}
                  />
                </View>
              ))}
            </View>
          </View>
        </ScrollView>
        <View style={styles.bottom}>
          <AppButton
            title={t('auth.referral.skip')}
            testID="referral.skip"
            buttonStyle={[styles.skip, { borderColor: skipColour }]}
            textStyle={{ color: skipColour }}
            onPress={() => void send(skipReferral)}
          />
        </View>
      </KeyboardAvoidingView>
    </AuthBackground>
  );
}

/**
 * Some sizes depend on each other. The arrow is 24 high in a 50 high input, so `top: 13` centres
 * it: (50 - 24) / 2. The bottom bar may be 560 wide with 20 of padding on each side, which leaves
 * the 520 of `column`, so the skip button lines up with the panel on wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 20 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  symbol: { width: 100, height: 100, alignSelf: 'center', marginTop: 70 },
  welcome: { marginTop: 20, fontSize: 22, fontFamily: 'Bold', color: palette.theme, textAlign: 'center' },
  panel: { marginTop: 20, backgroundColor: palette.white, borderRadius: 20, padding: 24, alignItems: 'center' },
  panelTitle: { fontSize: 18, fontFamily: 'Bold', color: palette.black },
  panelText: { fontSize: 14, fontFamily: 'Regular', textAlign: 'center', color: palette.black },
  panelTextFirst: { marginTop: 12 },
  field: { width: '100%', marginTop: 10 },
  input: {
    height: 50,
    backgroundColor: palette.neutral200,
    borderRadius: 10,
    paddingHorizontal: 20,
    fontFamily: 'Regular',
    fontSize: 15,
    color: palette.neutral900,
  },
  check: { position: 'absolute', right: 10, top: 13 },
  invalid: {
    alignSelf: 'flex-start',
    marginLeft: 10,
    marginTop: 10,
    fontSize: 14,
    fontFamily: 'Regular',
    color: readable.red,
  },
  match: { width: '100%', flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  matchPicture: { width: 60, height: 60, borderRadius: 30 },
  matchName: { marginLeft: 10, maxWidth: '60%', fontSize: 15, fontFamily: 'Bold', color: palette.black },
  claim: { width: 100 },
  bottom: { paddingHorizontal: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  skip: { borderWidth: 1, backgroundColor: 'transparent', marginVertical: 16 },
});
