import { AudioProvider } from '../playback/AudioContext';
import { SignedInShell } from '../playback/SignedInShell';

/** The signed-in world: loaded on first sign-in so the entry bundle holds only the sign-in path. */
export function SignedIn({ onReady }: { onReady?: () => void }) {
  return (
    <AudioProvider>
      <SignedInShell onReady={onReady} />
    </AudioProvider>
  );
}
