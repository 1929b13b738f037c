import Constants from 'expo-constants';

type Extra = Record<string, string | undefined>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

// EXPO_PUBLIC_* values are inlined at build time, so each must be read by its literal name.
const env: Extra = {
  apiURL: process.env.EXPO_PUBLIC_API_URL,
  publicOrigin: process.env.EXPO_PUBLIC_ORIGIN,
  assetsURL: process.env.EXPO_PUBLIC_ASSETS_URL,
  imageURL: process.env.EXPO_PUBLIC_IMAGE_URL,
  webSite: process.env.EXPO_PUBLIC_WEB_SITE,
  scheme: process.env.EXPO_PUBLIC_SCHEME,
  packageId: process.env.EXPO_PUBLIC_PACKAGE_ID,
  downloadLink: process.env.EXPO_PUBLIC_DOWNLOAD_LINK,
  contentLinkBase: process.env.EXPO_PUBLIC_CONTENT_LINK_BASE,
  playStoreURL: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
  appStoreURL: process.env.EXPO_PUBLIC_APP_STORE_URL,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  googleIosDevClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_DEV_CLIENT_ID,
  googleAndroidClientId: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
  crashReporterDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
  pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  appVersion: process.env.EXPO_PUBLIC_APP_VERSION,
  countryListURL: process.env.EXPO_PUBLIC_COUNTRY_LIST_URL,
  timerSoundsURL: process.env.EXPO_PUBLIC_TIMER_SOUNDS_URL,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

function pick(name: string, fallback: string): string {
  const value = env[name] ?? extra[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

// On the web build the reference service serves the app itself, so its own origin is the service.
const pageOrigin: string | undefined = (globalThis as { location?: { origin?: string } }).location?.origin;
const origin = pick('publicOrigin', pageOrigin && pageOrigin.startsWith('http') ? pageOrigin : 'http://127.0.0.1:8080');

// A development build signs in with a Google client of its own, so a store build's client never
// needs the development redirect; without one it shares the store build's.
const googleIosClientId = pick('googleIosClientId', '');
const googleIosDevClientId = pick('googleIosDevClientId', '');

const imageURL = withSlash(pick('imageURL', `${origin}/images/`));

export const settings = {
  apiURL: withSlash(pick('apiURL', `${origin}/api/`)),
  origin,
  assetsURL: withSlash(pick('assetsURL', `${origin}/assets/`)),
  imageURL,
  webBackgrounds: {
    morning: `${imageURL}web/morning.jpg`,
    evening: `${imageURL}web/evening.jpg`,
    night: `${imageURL}web/night.jpg`,
  },
  webLogo: `${imageURL}web/logo.png`,
  webPictures: {
    magnifier: `${imageURL}web/magnifier.png`,
    sun: `${imageURL}web/sun.png`,
    entryHome: `${imageURL}web/entry-home.png`,
    entryExplore: `${imageURL}web/entry-explore.png`,
    entryTimer: `${imageURL}web/entry-timer.png`,
    horizontalLogo: `${imageURL}web/logo.png`,
  },
  webSite: withSlash(pick('webSite', 'https://solvana.app/')),
  scheme: pick('scheme', 'solvana'),
  packageId: pick('packageId', 'app.solvana.mobile'),
  downloadLink: pick('downloadLink', 'https://solvana.app/download'),
  contentLinkBase: withSlash(pick('contentLinkBase', 'https://solvana.app/')),
  playStoreURL: pick('playStoreURL', 'https://play.google.com/store/apps/details'),
  appStoreURL: pick('appStoreURL', 'https://apps.apple.com/app/solvana/id0000000000'),
  googleWebClientId: pick('googleWebClientId', ''),
  googleIosClientId: __DEV__ && googleIosDevClientId !== '' ? googleIosDevClientId : googleIosClientId,
  googleAndroidClientId: pick('googleAndroidClientId', ''),
  facebookAppId: pick('facebookAppId', ''),
  crashReporterDsn: pick('crashReporterDsn', ''),
  pushProjectId: pick('pushProjectId', ''),
  appVersion: pick('appVersion', Constants.expoConfig?.version ?? '1.0.0'),
  countryListURL: pick('countryListURL', `${origin}/api/data/v1/countries`),
  // The timer's bells and the silent bed a sit keeps playing.
  timerSoundsURL: withSlash(pick('timerSoundsURL', `${origin}/media/bells/`)),
  // A request the network never answers ends as a failure instead of a spinner that stays.
  requestTimeoutMs: Number(pick('requestTimeoutMs', '20000')),
} as const;

export type Settings = typeof settings;
