export type NetworkState = {
  /** null while the platform has not decided yet ("unknown"). */
  isConnected: boolean | null;
  type: string;
};

export type Network = {
  current(): Promise<NetworkState>;
  /** The state when the platform knows it without waiting, else null. */
  known(): NetworkState | null;
  subscribe(listener: (state: NetworkState) => void): () => void;
};
