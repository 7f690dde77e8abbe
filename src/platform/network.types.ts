// Network state: whether the device has a usable connection.

export interface NetworkState {
  isConnected: boolean;
}

export type NetworkListener = (state: NetworkState) => void;
