/**
 * Contract for holding and removing the splash screen; both calls are asynchronous.
 */
export type Splash = {
  keepVisible(): Promise<void>;
  hide(): Promise<void>;
};
