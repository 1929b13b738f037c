import type { Splash } from './types';

export const splash = {
  keepVisible: async () => {},
  hide: async () => {},
} satisfies Splash;
export type { Splash };
