import * as Network from 'expo-network';

import type { NetworkInfo } from '../network';

export const deviceNetwork: NetworkInfo = {
  getNetworkType: async () => {
    const state = await Network.getNetworkStateAsync();
    return state.isConnected === false || state.type === Network.NetworkStateType.NONE ? 'none' : 'connected';
  },
};
