/*
 * Draws one radio for each entry of `languageChoices` and checks the one `useLanguageChoice`
 * returns. The row keeps no state of its own: a press goes to `chooseLanguage`, and the new choice
 * and texts come back through the two hooks when the row renders again.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chooseLanguage, languageChoices, useLanguageChoice, useTranslation } from '../i18n';
import { log } from '../session/log';
import { palette } from '../theme/palette';

/** Profile's "Language": the device's (System), or one the app speaks; it changes at once. */
export function LanguageRow() {
  const { t } = useTranslation();
  const chosen = useLanguageChoice();
  return (
    <View style={styles.card} testID="language.row">
      <View style={styles.row}>
        <Feather aria-hidden name="globe" size={22} color={palette.neutral700} />
        <Text style={styles.title} nativeID="language.title">
          {t('account.language.title')}
        </Text>
      </View>
      <View style={styles.choices} role="radiogroup" aria-labelledby="language.title">
        {languageChoices.map((choice) => {
          // The choice id also serves as list key, test id and last part of the text key: 'es'
          // gives `language.es` and `account.language.es`. A choice added to the list therefore
          // needs a text under `account.language`.
          const selected = choice === chosen;
          return (
            <Pressable
              key={choice}
              testID={`language.${choice}`}
              role="radio"
              aria-checked={selected}
              style={[styles.choice, selected && styles.selected]}
              onPress={() => {
                // The press handler does not wait for the promise, so a rejection is caught and
                // logged here; otherwise it would go unhandled.
                chooseLanguage(choice).catch((failure: unknown) => log('error in language choice', failure));
              }}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>
                {t(`account.language.${choice}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The selected styles stand last in their style arrays, so their colours override the base ones.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, paddingHorizontal: 16, paddingBottom: 14, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  title: { flex: 1, fontFamily: 'Bold', fontSize: 15, color: palette.neutral900, marginLeft: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.neutral500,
  },
  selected: { backgroundColor: palette.neutral900, borderColor: palette.neutral900 },
  choiceText: { fontFamily: 'Bold', fontSize: 15, color: palette.neutral900 },
  selectedText: { color: palette.white },
});
