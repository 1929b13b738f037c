/*
 * Counts the hide calls in tests and touches no screen; the count grows until reset.
 */
import type { Splash } from './types';

let hidden = 0;

export const splash = {
  keepVisible: async () => {},
  hide: async () => {
    hidden += 1;
  },
} satisfies Splash;

export const splashFake = {
  hiddenCount: () => hidden,
  reset(): void {
    hidden = 0;
  },
};
export type { Splash };
