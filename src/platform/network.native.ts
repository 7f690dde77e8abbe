/*
 * Reads and watches the connection through NetInfo, reducing its state to one flag by the same
 * rule in both functions.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetworkListener, NetworkState } from './network.types';

export async function getNetworkState(): Promise<NetworkState> {
  const s = await NetInfo.fetch();
  // Reachability not yet known (null) still counts as connected; an unknown connection does not.
  return { isConnected: s.isConnected === true && s.isInternetReachable !== false };
}

export function subscribeNetwork(listener: NetworkListener): () => void {
  return NetInfo.addEventListener((s) =>
    listener({ isConnected: s.isConnected === true && s.isInternetReachable !== false }),
  );
}
