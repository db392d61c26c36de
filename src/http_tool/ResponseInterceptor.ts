import axios, { type AxiosResponse } from 'axios';

import type { HttpTransport } from '../platform/http_transport';
import { showToast } from '../platform/feedback';
import { TokenInvalidEvent } from '../tools/events';
import { InitSyncTool } from '../tools/init_sync_tool';
import { BaseResponseModel } from './BaseResponseModel';
import type { Interceptor } from './interceptor';
import { JsonReadError } from './models/json_reader';
import { keepReceivedText, receivedText } from './received_text';
import { logLine } from './token_redaction';

/** errcodes that mean the session is no longer valid. */
export const TOKEN_INVALID_CODES: readonly number[] = [10000, 50202, 8000011];

/** A 200 or 201 answer whose body is not the envelope; the call fails with it. */
export class EnvelopeError extends Error {
  constructor(reason: string) {
    super('answer is not an envelope: ' + reason);
    this.name = 'EnvelopeError';
  }
}

/** The body as an envelope; values are left out of the reason, as they may hold the session token. */
function readEnvelope(body: unknown): BaseResponseModel {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      throw new EnvelopeError(body === '' ? 'empty body' : 'not JSON');
    }
  }
  try {
    return BaseResponseModel.fromJson(decoded);
  } catch (error) {
    if (error instanceof JsonReadError) throw new EnvelopeError(`${error.key} is not ${error.expected}`);
    throw error;
  }
}

/** The address the answer came from (after redirects), with its query. */
function finalUrlOf(response: AxiosResponse): string {
  const request = response.request as { res?: { responseUrl?: unknown }; responseURL?: unknown } | undefined;
  const url = request?.res?.responseUrl ?? request?.responseURL;
  return typeof url === 'string' && url !== '' ? url : axios.getUri(response.config);
}

/** Turns every answer into a `BaseResponseModel` and applies the error rules. */
export class ResponseInterceptor implements Interceptor {
  constructor(private readonly transport: Pick<HttpTransport, 'isConnectTimeout'> | null) {}

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status !== 200 && response.status !== 201) {
      showToast('服务器出错', 'center');
      response.data = BaseResponseModel.serverError();
      return response;
    }
    const model = readEnvelope(response.data);
    const text = receivedText(response.data);
    if (text !== null) keepReceivedText(model, text);
    if (model.errcode !== 0) {
      if (model.errcode !== null && TOKEN_INVALID_CODES.includes(model.errcode)) {
        InitSyncTool.eventBus.fire(new TokenInvalidEvent());
      }
      logLine(finalUrlOf(response));
      if (model.errmsg) showToast(model.errmsg, 'center');
    }
    response.data = model;
    return response;
  }

  onError(error: unknown): void {
    if (this.transport?.isConnectTimeout(error)) showToast('访问超时', 'bottom');
  }
}
