export type NetworkType = 'none' | 'connected';

export interface NetworkInfo {
  getNetworkType(): Promise<NetworkType>;
  /**
   * The reachability probe: whether the server of `address` can be reached now. Phones answer from the
   * system's own reachability state; a browser, which has none, asks that server.
   */
  isReachable(address: string): Promise<boolean>;
}
