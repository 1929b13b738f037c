import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '../i18n';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';

export type LoadFailureProps = {
  /** Asks again; the button shows it is busy while `retrying`. */
  onRetry: () => void;
  retrying?: boolean;
  /**
   * Drawn above content kept from an earlier load: one line and the button, so what the user had
   * stays readable below.
   */
  kept?: boolean;
  /** One line and the button, for a small part of a screen (a card). */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * What a screen shows when a read failed (a refusal, an answer that is not the service's, no
 * answer at all), so a failure never looks like an empty list.
 */
export function LoadFailure({ onRetry, retrying, kept, compact, style, testID = 'loadFailure' }: LoadFailureProps) {
  const { t } = useTranslation();
  const banner = kept || compact;
  return (
    <View
      testID={testID}
      role="alert"
      accessibilityLiveRegion="polite"
      style={[banner ? styles.banner : styles.block, style]}
    >
      {banner ? (
        <Text style={styles.keptText}>{kept ? t('kit.loadFailure.kept') : t('kit.loadFailure.title')}</Text>
      ) : (
        <>
          <Text style={styles.title}>{t('kit.loadFailure.title')}</Text>
          <Text style={styles.message}>{t('kit.loadFailure.message')}</Text>
        </>
      )}
      <AppButton
        title={t('kit.loadFailure.retry')}
        testID={`${testID}.retry`}
        loading={retrying}
        onPress={retrying ? undefined : onRetry}
        buttonStyle={banner ? styles.smallButton : styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 20 },
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginHorizontal: 20,
    marginVertical: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  title: { fontFamily: 'Bold', fontSize: 20, color: palette.theme, textAlign: 'center' },
  message: { fontFamily: 'Regular', fontSize: 15, color: palette.theme, textAlign: 'center', marginTop: 8 },
  keptText: { flexShrink: 1, fontFamily: 'Regular', fontSize: 15, color: palette.neutral900 },
  button: { marginTop: 16, minWidth: 160, paddingHorizontal: 24 },
  smallButton: { minWidth: 120, paddingHorizontal: 16 },
});

/** The part of a TanStack query result the failure state reads. */
export type ReadResult = {
  isError: boolean;
  isFetching: boolean;
  data: unknown;
  refetch: () => Promise<unknown>;
};

/** Whether a read has failed with nothing kept from before: its screen shows the failure alone. */
export function failedBare(result: ReadResult): boolean {
  return result.isError && !hasContent(result.data);
}

function hasContent(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  return !Array.isArray(data) || data.length > 0;
}

/**
 * The failure state of one query: nothing while it has not failed, the banner above kept content,
 * the block when there is nothing to keep. "Try again" asks once more.
 */
export function QueryFailure({
  result,
  style,
  testID,
}: {
  result: ReadResult;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (!result.isError) return null;
  return (
    <LoadFailure
      kept={hasContent(result.data)}
      retrying={result.isFetching}
      onRetry={() => void result.refetch().catch(() => {})}
      style={style}
      testID={testID}
    />
  );
}
