export type NetworkType = 'none' | 'connected';

export interface NetworkInfo {
  getNetworkType(): Promise<NetworkType>;
}
