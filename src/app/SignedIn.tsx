import { QueryClientProvider } from '@tanstack/react-query';
import { MenuProvider } from 'react-native-popup-menu';

import { forgetPrefetched, prefetchHome } from '../home/home/homeQueries';
import { AudioProvider } from '../audio/AudioContext';
import { SignedInShell } from './SignedInShell';
import { queryClient } from '../session/queryClient';

/** Home's first answers, asked for while the signed-in screens are still being set up. */
export function prefetchFirstScreen(): void {
  prefetchHome(queryClient);
}

/** Nothing the service answered outlives a sign-out. */
export function forgetAnswers(): void {
  forgetPrefetched();
  queryClient.clear();
}

/**
 * The signed-in world: loaded on first sign-in so the entry bundle holds only the sign-in path
 * (the query library included: only signed-in screens ask the service through it).
 * Pop-up menus (the journal's) exist only here, so their host lives here too.
 */
export function SignedIn({ onReady }: { onReady?: () => void }) {
  return (
    <QueryClientProvider client={queryClient}>
      <MenuProvider>
        <AudioProvider>
          <SignedInShell onReady={onReady} />
        </AudioProvider>
      </MenuProvider>
    </QueryClientProvider>
  );
}
