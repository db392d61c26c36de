/*
 * Logs each call's URL, data, answer or error without altering them; in HttpManager's chain it
 * stands between RequestInterceptor and ResponseInterceptor, so it sees the URL with the session
 * added and the answer before conversion.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { Interceptor } from './interceptor';
import { receivedText } from './received_text';
import { logLine } from './token_redaction';

/** Console diagnostics of every call; changes nothing. */
export class LogsInterceptor implements Interceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    logLine('URL -> ' + (request.baseURL ?? '') + (request.url ?? ''));
    if (request.data !== undefined) logLine('Params   -> ' + JSON.stringify(request.data));
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    logLine('URL -> ' + (response.config.url ?? '') + ' ok!');
    const body: unknown = response.data;
    // The text kept by decodeBody is preferred to serialising again, so the log shows the body as
    // received.
    logLine(typeof body === 'string' ? body : (receivedText(body) ?? JSON.stringify(body)), 'Response -> ');
    return response;
  }

  onError(error: unknown): void {
    logLine('请求异常: ' + describeError(error));
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && code !== '' ? `${code}: ${error.message}` : `${error.name}: ${error.message}`;
  }
  return String(error);
}
