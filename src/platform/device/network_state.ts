import * as Network from 'expo-network';

import type { NetworkType } from '../network';

/** None or connected, from the system's network state (the browser's online flag on the web). */
export async function currentNetworkType(): Promise<NetworkType> {
  const state = await Network.getNetworkStateAsync();
  return state.isConnected === false || state.type === Network.NetworkStateType.NONE ? 'none' : 'connected';
}
