import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { RadioButton } from '../kit/RadioButton';
import { Styles } from '../kit/Styles';
import type { ChoiceEntry } from '../theme/options';
import { palette } from '../theme/palette';
import { useTranslation } from '../i18n';

type Props = {
  stepStart: RefObject<View | null>;
  question: 'occupation' | 'intention';
  /** Names the list, so each question starts with nothing chosen. */
  listKey: string;
  choices: ChoiceEntry[];
  /** Keeps the choice first, as the list asks. */
  onChoose: (text: string) => Promise<unknown>;
  onPress: (text: string) => void;
  validating: boolean;
  /** A question answered by its button rather than by the press on an option. */
  continueWith?: { busy: boolean; onPress: () => void };
};

/** One question of single choice: its heading, the options, and the message when none is chosen. */
export function OnboardingChoiceStep({
  stepStart,
  question,
  listKey,
  choices,
  validating,
  continueWith,
  ...on
}: Props) {
  const { t } = useTranslation();
  return (
    <View ref={stepStart}>
      <Text role="heading" style={styles.questionTitle}>
        {t(`auth.onboarding.${question}`)}
      </Text>
      <View style={styles.options}>
        <RadioButton key={listKey} data={choices} objKey="value" onChoose={on.onChoose} showTick onPress={on.onPress} />
      </View>
      {validating ? <Text style={Styles.error}>{t('auth.onboarding.selectOption')}</Text> : null}
      {continueWith ? (
        <AppButton
          title={t('auth.continue')}
          loading={continueWith.busy}
          buttonStyle={styles.bottomButton}
          onPress={continueWith.onPress}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomButton: { marginTop: 20 },
  questionTitle: { fontSize: 22, fontFamily: 'Bold', color: palette.theme, textAlign: 'center' },
  options: { marginTop: 30 },
});
