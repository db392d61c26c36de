/*
 * Answers which network is in use and whether the internet is reachable.
 */
import * as Network from 'expo-network';

import type { NetworkInfo } from '../network';
import { currentNetworkType } from './network_state';

export const deviceNetwork: NetworkInfo = {
  getNetworkType: currentNetworkType,
  isReachable: async () => {
    if ((await currentNetworkType()) === 'none') return false;
    // Only an explicit false counts as unreachable; an unknown state passes.
    return (await Network.getNetworkStateAsync()).isInternetReachable !== false;
  },
};
