export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** The data record the service puts into a notification, when it has one. */
export type PushData = Record<string, unknown> | undefined;

export type PushResponse = {
  /** The user tapped the notification itself, not one of its action buttons. */
  isDefaultAction: boolean;
  data: PushData;
};

export type AndroidChannel = {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
};

export type Push = {
  /** False where the app does no push at all (the web build). */
  supported: boolean;
  /** Notifications that arrive in the foreground show as alerts, with sound and badge. */
  presentInForeground(): void;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  getPushToken(projectId: string | undefined): Promise<string>;
  /** Created or updated at the highest importance; nothing happens outside Android. */
  setAndroidChannel(channel: AndroidChannel): Promise<void>;
  addReceivedListener(listener: () => void): () => void;
  addResponseListener(listener: (response: PushResponse) => void): () => void;
  /** The most recent response known to the app (also the tap that started it), as a hook. */
  useLastResponse(): PushResponse | null;
};
