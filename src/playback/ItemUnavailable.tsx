import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadFailure } from '../kit/LoadFailure';
import { NotFound } from '../kit/NotFound';
import { palette } from '../theme/palette';

export const NEEDS_NETWORK = 'This item needs the network. It will load as soon as you are back online.';

type Props = {
  failure: 'missing' | 'failed' | undefined;
  /** The platform's connected flag: false only when it knows the device is offline. */
  isConnected: boolean | null | undefined;
  onRetry: () => void;
  retrying?: boolean;
};

/**
 * What a player shows in place of an item it could not open: not found, needs the network (it
 * loads by itself once the network is back), or the failure with "Try again".
 */
export function ItemUnavailable({ failure, isConnected, onRetry, retrying }: Props) {
  const wasOffline = useRef(isConnected === false);
  useEffect(() => {
    if (isConnected === false) wasOffline.current = true;
    else if (isConnected === true && wasOffline.current && failure === 'failed') {
      wasOffline.current = false;
      onRetry();
    }
  }, [isConnected, failure, onRetry]);

  if (failure === 'missing') return <NotFound style={styles.block} />;
  if (failure !== 'failed') return null;
  return (
    <View style={styles.block}>
      {isConnected === false ? (
        <Text testID="player.needsNetwork" role="alert" style={styles.offline}>
          {NEEDS_NETWORK}
        </Text>
      ) : null}
      <LoadFailure onRetry={onRetry} retrying={retrying} testID="player.failure" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, justifyContent: 'center', paddingTop: 120, paddingHorizontal: 20 },
  offline: { fontFamily: 'Bold', fontSize: 18, color: palette.theme, textAlign: 'center', marginBottom: 8 },
});
