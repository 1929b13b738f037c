/*
 * Counts calls to keepVisible and hide in module-wide variables, which keep their totals until
 * splashFake.reset sets them to zero.
 */
import type { Splash } from './types';

let hidden = 0;
let kept = 0;

export const splash = {
  keepVisible: async () => {
    kept += 1;
  },
  hide: async () => {
    hidden += 1;
  },
} satisfies Splash;

export const splashFake = {
  hiddenCount: () => hidden,
  keptCount: () => kept,
  reset(): void {
    hidden = 0;
    kept = 0;
  },
};
export type { Splash };
