/** The device or browser telling that the network is back. */
export interface NetworkEvents {
  /** Calls the listener each time the network comes back; returns its release. */
  onOnline(listener: () => void): () => void;
}
