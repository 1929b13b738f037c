/*
 * Draws whichever of three faces fits the sit's status: the choices while idle, the clock while
 * running, the result once done. A plan goes down into sit.start, and the new state comes back
 * through the subscription, so the screen keeps no sit state of its own.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAudioStore } from '../audio/AudioContext';
import { APP_HEADER_HEIGHT } from '../kit/headerHeight';
import { ScreenBackground } from '../kit/ScreenBackground';
import { palette } from '../theme/palette';
import type { Sit, SitState } from './sit';
import { sitFor } from './sitSession';
import { Choices } from './TimerChoices';
import { Done, Running } from './TimerFace';

function useSit(sit: Sit): SitState {
  // React compares snapshots by identity, so getState must return the same object until something
  // changes. The sit does this by replacing its state object instead of editing it.
  return useSyncExternalStore(sit.subscribe, sit.getState, sit.getState);
}

/** The unguided timer: choose a length, delay, interval and bells, then sit. */
export function Timer() {
  const audio = useAudioStore();
  // Called on every render; React subscribes again whenever the subscribe function it is given
  // differs from the last.
  const sit = sitFor(audio);
  const state = useSit(sit);

  return (
    <ScreenBackground framed>
      <ScrollView style={styles.belowHeader} contentContainerStyle={styles.column}>
        <View style={styles.sheet}>
          {state.status === 'idle' ? <Choices onStart={(plan) => void sit.start(plan)} /> : null}
          {state.status === 'running' ? <Running sit={sit} state={state} /> : null}
          {state.status === 'done' ? <Done sit={sit} minutes={state.minutes} /> : null}
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  // The stack's header is transparent and lies over the top of the screen.
  belowHeader: { marginTop: APP_HEADER_HEIGHT },
  column: { padding: 16, paddingTop: 8, paddingBottom: 120, alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 720, backgroundColor: palette.white, borderRadius: 20, padding: 20, gap: 16 },
});
