import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { settings } from '../config/settings';
import { showLoading } from '../platform/feedback';
import { DIRECT, type ProxyRule } from '../platform/http_transport';
import { InitSyncTool } from '../tools/init_sync_tool';
import type { BaseResponseModel } from './BaseResponseModel';
import type { Interceptor } from './interceptor';
import { LogsInterceptor } from './LogsInterceptor';
import { keepReceivedText } from './received_text';
import { RequestInterceptor } from './RequestInterceptor';
import { RequestURL } from './RequestURL';
import { ResponseInterceptor } from './ResponseInterceptor';

export type QueryParameters = Record<string, unknown>;
export type RequestBody = Record<string, unknown>;

export interface CallOptions {
  /** Shows the modal loading overlay until the call has ended (only when exactly true). */
  hasLoading?: boolean;
}

interface ClientLimits {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** "//" after the scheme becomes "/", so a root or path with a doubled slash still names the endpoint. */
export function collapseSlashes(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url)?.[0] ?? '';
  return scheme + url.slice(scheme.length).replace(/\/{2,}/g, '/');
}

/** key=value pairs joined by "&", each part URL-encoded; a key without a value is still sent. */
export function serializeQuery(parameters: QueryParameters): string {
  return Object.entries(parameters)
    .map(([key, value]) => {
      const text = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

/** JSON when the server declares a JSON content type (kept as text when it does not parse), else text. */
function decodeBody(data: unknown, headers: { get?: (name: string) => unknown } | undefined): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String(headers?.get?.('content-type') ?? '').toLowerCase();
  if (!/[/+]json\b/.test(contentType)) return data;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return data;
  }
  if (typeof decoded === 'object' && decoded !== null) keepReceivedText(decoded, data);
  return decoded;
}

/** Runs the chain's request step, link by link. */
function requestChain(chain: Interceptor[], request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  return chain.reduce((current, link) => link.onRequest?.(current) ?? current, request);
}

function errorChain(chain: Interceptor[], error: unknown): never {
  for (const link of chain) link.onError?.(error);
  throw error;
}

/** Answers run the chain's answer step; one a link cannot convert fails the call as an error would. */
function responseChain(chain: Interceptor[], response: AxiosResponse): AxiosResponse {
  try {
    return chain.reduce((current, link) => link.onResponse?.(current) ?? current, response);
  } catch (error) {
    return errorChain(chain, error);
  }
}

/** The process-wide HTTP client wrapper; `RequestURL`'s functions are its only callers. */
export class HttpManager {
  private static instance: HttpManager | null = null;

  /** "DIRECT" or "PROXY host:port"; read as each connection opens, by every client. Only in memory. */
  proxy: ProxyRule = DIRECT;
  private client: AxiosInstance;

  private constructor() {
    this.client = this.buildClient({
      connectTimeoutMs: settings().firstClientConnectTimeoutMs,
      receiveTimeoutMs: settings().firstClientReceiveTimeoutMs,
    });
  }

  /** The single manager; the first use builds it with the first client. */
  static get shared(): HttpManager {
    HttpManager.instance ??= new HttpManager();
    return HttpManager.instance;
  }

  /** Replaces the client by a new one on the current server root, with the rebuilt clients' limits. */
  reCreateDio(): void {
    this.client = this.buildClient({
      connectTimeoutMs: settings().rebuiltClientConnectTimeoutMs,
      receiveTimeoutMs: settings().rebuiltClientReceiveTimeoutMs,
    });
  }

  /** GET of the root plus path, the parameters as its query. Fails on a transport error. */
  get(path: string, parameters?: QueryParameters | null, { hasLoading = true }: CallOptions = {}): Promise<BaseResponseModel> {
    return this.call({ method: 'GET', url: path, params: parameters ?? undefined }, hasLoading);
  }

  /** POST of the root plus path with the body as JSON. Fails on a transport error. */
  post(path: string, body?: RequestBody | null, { hasLoading = true }: CallOptions = {}): Promise<BaseResponseModel> {
    return this.call({ method: 'POST', url: path, data: body ?? undefined }, hasLoading);
  }

  private async call(request: AxiosRequestConfig, hasLoading: boolean): Promise<BaseResponseModel> {
    const closeOverlay = hasLoading === true ? showLoading() : null;
    const client = this.client;
    try {
      const response = await client.request<BaseResponseModel>({ ...request, url: collapseSlashes(request.url ?? '') });
      return response.data;
    } finally {
      closeOverlay?.();
    }
  }

  private buildClient(limits: ClientLimits): AxiosInstance {
    // Partial platforms (screen tests) have no transport; their clients use the HTTP library's own connections.
    const transport = InitSyncTool.platform?.httpTransport ?? null;
    const connector = transport?.createConnector({ proxyRule: () => this.proxy, connectTimeoutMs: limits.connectTimeoutMs }) ?? {};
    const client = axios.create({
      baseURL: collapseSlashes(RequestURL.BASE_URL),
      timeout: limits.receiveTimeoutMs,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      paramsSerializer: { serialize: serializeQuery },
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
      transitional: { clarifyTimeoutError: true },
      // The app's own rule decides; proxies named in the environment are not used.
      proxy: false,
      ...connector,
    });
    const chain: Interceptor[] = [new RequestInterceptor(), new LogsInterceptor(), new ResponseInterceptor(transport)];
    client.interceptors.request.use((request) => requestChain(chain, request));
    client.interceptors.response.use(
      (response) => responseChain(chain, response),
      (error: unknown) => errorChain(chain, error),
    );
    return client;
  }
}
