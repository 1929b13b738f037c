/*
 * Gives the app stack the free height and keeps the mini-player below it, both inside one
 * DataProvider.
 */
import { View } from 'react-native';

import { AppStack } from './AppStack';
import { DataProvider } from '../session/DataContext';
import { WebLayout } from '../web/WebLayout';
import { MiniPlayer } from '../playback/MiniPlayer';
import { usePlaybackSession } from '../audio/usePlaybackSession';
import { useSitLifetime } from '../practice/sitSession';

/**
 * Runs the two hooks in a component of its own that draws nothing, so a state change inside them
 * redraws neither the app stack nor the mini-player.
 */
function PlaybackSession() {
  usePlaybackSession();
  useSitLifetime();
  return null;
}

/** The signed-in world: shared data around the app stack (framed on web) above the mini-player. */
export function SignedInShell({ onReady }: { onReady?: () => void }) {
  return (
    <DataProvider>
      <View style={{ flex: 1 }}>
        <PlaybackSession />
        <View style={{ flex: 1 }}>
          <WebLayout>
            <AppStack onReady={onReady} />
          </WebLayout>
        </View>
        <MiniPlayer />
      </View>
    </DataProvider>
  );
}
