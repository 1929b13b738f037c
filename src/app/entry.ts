import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { crashReporter } from '../platform/crash';
import { splash } from '../platform/splash';
import { registerPlaybackService } from '../audio/playbackService';
import { installNotificationPresentation } from '../session/notificationPresentation';
import { settings } from '../settings';
import { App } from './App';

/** Work done once at load, before the first screen. */
export function start(): void {
  LogBox.ignoreAllLogs(true);
  // Held from the start, before the first frame; App lets it go once its first screen is drawn.
  splash.keepVisible().catch(() => {});
  crashReporter.start(settings.crashReporterDsn);
  installNotificationPresentation();
  registerRootComponent(App);
  registerPlaybackService();
}
