import type { BaseResponseModel } from './BaseResponseModel';

/**
 * The answer of one server call (or of a store function that waits on server calls, such as the message
 * sync), or null when none came: a transport failure, which the HTTP client has already logged (and whose
 * overlay it has closed). Pages stop at null, as if the call had not been made, so nothing after it runs
 * and no rejection is left unhandled.
 */
export async function answerOrNone<T = BaseResponseModel>(call: Promise<T>): Promise<T | null> {
  try {
    return await call;
  } catch {
    return null;
  }
}
