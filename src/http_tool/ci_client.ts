import axios, { type AxiosInstance } from 'axios';

import { settings } from '../config/settings';
import { InitSyncTool } from '../tools/init_sync_tool';
import { HttpManager } from './HttpManager';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * The client of the bridge command CI: server calls a page makes through the app, to any absolute URL.
 * Unlike `HttpManager`'s client it has no base URL, no interceptors and no overlay; it shares the proxy
 * rule, and certificates are validated as everywhere.
 */
export class CiClient {
  private static instance: CiClient | null = null;
  private readonly client: AxiosInstance;

  private constructor() {
    const transport = InitSyncTool.platform?.httpTransport ?? null;
    const connector =
      transport?.createConnector({ proxyRule: () => HttpManager.shared.proxy, connectTimeoutMs: settings().rebuiltClientConnectTimeoutMs }) ?? {};
    this.client = axios.create({
      timeout: settings().rebuiltClientReceiveTimeoutMs,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      responseType: 'text',
      // The body goes back to the page as it came; decoding is the caller's.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      proxy: false,
      ...connector,
    });
  }

  static get shared(): CiClient {
    CiClient.instance ??= new CiClient();
    return CiClient.instance;
  }

  /** POSTs body as JSON to url and gives the answer's body as text; fails on a transport error or a status outside 2xx. */
  async post(url: string, body: unknown): Promise<string> {
    if (!/^https?:\/\//i.test(url)) throw new Error('CI calls only http and https addresses');
    const response = await this.client.post<unknown>(url, body === undefined ? undefined : JSON.stringify(body));
    return typeof response.data === 'string' ? response.data : String(response.data ?? '');
  }
}
