export type Tracking = {
  /** Shows the app-tracking prompt where the platform has one. */
  requestPermission(): Promise<void>;
};
