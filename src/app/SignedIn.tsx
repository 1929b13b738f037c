import { MenuProvider } from 'react-native-popup-menu';

import { AudioProvider } from '../playback/AudioContext';
import { SignedInShell } from '../playback/SignedInShell';

/**
 * The signed-in world: loaded on first sign-in so the entry bundle holds only the sign-in path.
 * Pop-up menus (the journal's) exist only here, so their host lives here too.
 */
export function SignedIn({ onReady }: { onReady?: () => void }) {
  return (
    <MenuProvider>
      <AudioProvider>
        <SignedInShell onReady={onReady} />
      </AudioProvider>
    </MenuProvider>
  );
}
