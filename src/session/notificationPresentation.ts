/** Installs how notifications show while the app is in the foreground (phones). */
export function installNotificationPresentation(): void {}
