export type NetworkState = {
  /** null while the platform has not decided yet ("unknown"). */
  isConnected: boolean | null;
  type: string;
};

export type Network = {
  current(): Promise<NetworkState>;
  subscribe(listener: (state: NetworkState) => void): () => void;
};
