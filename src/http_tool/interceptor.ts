import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One link of the client's chain; each step hands its request or answer on (or throws to fail the call). */
export interface Interceptor {
  onRequest?(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse;
  onError?(error: unknown): void;
}
