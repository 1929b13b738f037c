import type { Splash } from './types';

// The page's own start screen (written into index.html at build time) stands in for the splash
// screen: it lies under the app until the first screen is laid out, so its picture is painted.
export const splash = {
  keepVisible: async () => {},
  hide: async () => {
    document.getElementById('shell')?.remove();
  },
} satisfies Splash;
export type { Splash };
