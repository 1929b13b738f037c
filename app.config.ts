import type { ExpoConfig, ConfigContext } from 'expo/config';

const scheme = process.env.EXPO_PUBLIC_SCHEME ?? 'solvana';
const packageId = process.env.EXPO_PUBLIC_PACKAGE_ID ?? 'app.solvana.mobile';
const webSite = process.env.EXPO_PUBLIC_WEB_SITE ?? 'https://solvana.app';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    associatedDomains: [`applinks:${new URL(webSite).host}`],
    infoPlist: {
      UIBackgroundModes: ['audio'],
      NSPhotoLibraryUsageDescription:
        'Solvana uses your photos to set your profile picture and attach screenshots to support tickets.',
      NSPhotoLibraryAddUsageDescription: 'Solvana saves ticket attachments to your photo library.',
      NSCameraUsageDescription: 'Solvana uses the camera to take a profile picture.',
      NSUserTrackingUsageDescription: 'Solvana uses this to measure which content helps people most.',
    },
  },
  android: {
    package: packageId,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: new URL(webSite).host }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-video',
    ['expo-audio', { microphonePermission: false, enableBackgroundPlayback: true }],
    'expo-web-browser',
    'expo-splash-screen',
    'expo-font',
    'expo-sharing',
    'expo-tracking-transparency',
    'expo-asset',
    ['expo-notifications', { color: '#101828' }],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Solvana uses your photos to set your profile picture and attach screenshots to support tickets.',
      },
    ],
    ['expo-media-library', { savePhotosPermission: 'Solvana saves ticket attachments to your photo library.' }],
    'expo-apple-authentication',
  ],
  extra: {
    scheme,
    packageId,
    webSite,
  },
});
