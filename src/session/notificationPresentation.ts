import { push } from '../platform/push';

/** Installs how notifications show while the app is in the foreground (phones). */
export function installNotificationPresentation(): void {
  if (push.supported) push.presentInForeground();
}
