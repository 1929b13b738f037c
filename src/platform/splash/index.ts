/*
 * Passes the splash calls to expo-splash-screen; keepVisible waits for its call but drops the
 * result.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

export const splash = {
  keepVisible: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
} satisfies Splash;
export type { Splash };
