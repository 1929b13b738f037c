/*
 * Runs the load-time steps in a fixed order, with crash reporting started before notifications,
 * the root component and playback are set up.
 */
import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { crashReporter } from '../platform/crash';
import { registerPlaybackService } from '../audio/playbackService';
import { installNotificationPresentation } from '../session/notificationPresentation';
import { settings } from '../settings';
import { App } from './App';

/** Work done once at load, before the first screen. */
export function start(): void {
  // Hides the on-screen log notices only; messages still reach the console.
  LogBox.ignoreAllLogs(true);
  crashReporter.start(settings.crashReporterDsn);
  installNotificationPresentation();
  registerRootComponent(App);
  registerPlaybackService();
}
