import type { ExpoConfig, ConfigContext } from 'expo/config';

import nativePermissions from './nativePermissions.json';

const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

/** Google sends an iOS client's answer to the client id reversed, so that form must be a URL scheme of the app. */
export function googleRedirectScheme(clientId: string): string {
  // The slice below cuts by length alone. Without this check an id of another shape would lose its
  // last characters unnoticed and yield a scheme that no answer reaches.
  if (!clientId.endsWith(GOOGLE_CLIENT_SUFFIX)) {
    throw new Error(`Google iOS client id "${clientId}" does not end in ${GOOGLE_CLIENT_SUFFIX}`);
  }
  // For example, `123-abc.apps.googleusercontent.com` becomes
  // `com.googleusercontent.apps.123-abc`.
  return `com.googleusercontent.apps.${clientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`;
}

/**
 * Throws on an unknown key, so a row renamed in the JSON stops the config instead of leaving a
 * plugin without its permission text.
 */
function usageText(key: string): string {
  const row = nativePermissions.iosUsageDescriptions.find((description) => description.key === key);
  if (!row) throw new Error(`nativePermissions.json has no usage description ${key}`);
  return row.text;
}

/**
 * An empty variable counts as unset; `??` alone would let the empty string through, and `new URL`
 * would then throw on the web site.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The build settings the native projects are made from; `npm run check:native` expects the same. */
export function nativeSettings(env: NodeJS.ProcessEnv = process.env) {
  const webSite = setting(env.EXPO_PUBLIC_WEB_SITE, 'https://solvana.app');
  const googleIosClientId = setting(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, '');
  const googleIosDevClientId = setting(env.EXPO_PUBLIC_GOOGLE_IOS_DEV_CLIENT_ID, '');
  const facebookAppId = setting(env.EXPO_PUBLIC_FACEBOOK_APP_ID, '');
  return {
    scheme: setting(env.EXPO_PUBLIC_SCHEME, 'solvana'),
    packageId: setting(env.EXPO_PUBLIC_PACKAGE_ID, 'app.solvana.mobile'),
    webSite,
    webHost: new URL(webSite).host,
    googleIosClientId,
    googleIosDevClientId,
    // Both builds' schemes go into every build: a development build must take its own client's answer too.
    googleSchemes: [...new Set([googleIosClientId, googleIosDevClientId].filter((id) => id !== ''))].map(
      googleRedirectScheme,
    ),
    facebookAppId,
    // Push tokens are issued for a project; without one the phone gets none.
    pushProjectId: setting(env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
    // Android push needs the Firebase project's google-services.json, kept out of the repository.
    googleServicesFile: setting(env.GOOGLE_SERVICES_FILE, ''),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const {
    scheme,
    packageId,
    webSite,
    webHost,
    googleIosClientId,
    googleIosDevClientId,
    googleSchemes,
    facebookAppId,
    pushProjectId,
    googleServicesFile,
  } = nativeSettings();
  return {
    ...config,
    name: 'Solvana',
    slug: 'solvana',
    version: '1.0.0',
    scheme,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: packageId,
      supportsTablet: true,
      scheme: googleSchemes,
      associatedDomains: [`applinks:${webHost}`],
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    android: {
      package: packageId,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      // The Google sign-in returns to `<package>:/oauth2redirect`; iOS gets the bundle id as a scheme by itself.
      scheme: [packageId],
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: nativePermissions.androidPermissions.map((permission) => permission.name),
      blockedPermissions: nativePermissions.androidBlockedPermissions.map((permission) => permission.name),
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: webHost }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
        // Facebook's sign-in page returns to fb<appId>://authorize; iOS's sign-in sheet takes it itself.
        ...(facebookAppId
          ? [
              {
                action: 'VIEW',
                data: [{ scheme: `fb${facebookAppId}`, host: 'authorize' }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ]
          : []),
      ],
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      // Stored values are never locked behind Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-video',
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true }],
      'expo-web-browser',
      'expo-splash-screen',
      'expo-font',
      'expo-sharing',
      ['expo-tracking-transparency', { userTrackingPermission: usageText('NSUserTrackingUsageDescription') }],
      'expo-asset',
      // Android draws the small icon from its alpha alone: a full-colour icon shows as a white square.
      ['expo-notifications', { color: '#101828', icon: './assets/notification-icon.png' }],
      [
        'expo-image-picker',
        {
          photosPermission: usageText('NSPhotoLibraryUsageDescription'),
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: usageText('NSPhotoLibraryUsageDescription'),
          savePhotosPermission: usageText('NSPhotoLibraryAddUsageDescription'),
          granularPermissions: [],
        },
      ],
      'expo-apple-authentication',
      // Mindful minutes are written, never read, and never delivered in the background.
      [
        '@kingstinct/react-native-healthkit',
        {
          NSHealthUpdateUsageDescription: usageText('NSHealthUpdateUsageDescription'),
          NSHealthShareUsageDescription: usageText('NSHealthShareUsageDescription'),
          background: false,
        },
      ],
      'react-native-health-connect',
      // Health Connect's client library runs on Android 8 and later.
      ['expo-build-properties', { android: { minSdkVersion: 26 } }],
      // The languages the app is written in, offered per app by the phone's own settings.
      ['expo-localization', { supportedLocales: ['en', 'es'] }],
    ],
    extra: {
      scheme,
      packageId,
      webSite,
      googleIosClientId,
      googleIosDevClientId,
      ...(pushProjectId ? { pushProjectId, eas: { projectId: pushProjectId } } : {}),
    },
  };
};
