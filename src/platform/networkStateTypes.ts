/** What the network-state adapters (networkState.native.ts, networkState.web.ts) share. */
export interface NetworkState {
  /** Whether the device has a network now; true until it says otherwise. */
  connected(): boolean;
  /** Called on each change; returns the function that stops it. */
  onChange(handler: (connected: boolean) => void): () => void;
}
