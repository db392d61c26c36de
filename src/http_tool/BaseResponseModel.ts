import { asJsonMap, readInt, readText } from './models/json_reader';

/** The envelope of every server answer; success is `errcode` 0. */
export class BaseResponseModel {
  /** 0 success; 10000, 50202 and 8000011 invalid session; -500 set by the client for an unexpected status. */
  errcode: number | null = null;
  errmsg: string | null = null;
  /** The payload as decoded: object, list, text, number, or null when absent. */
  data: unknown = null;
  expireTime: number | null = null;
  token: string | null = null;
  host: string | null = null;

  /** Reads a decoded body; anything but an object, or a key of another type, throws a `JsonReadError`. */
  static fromJson(value: unknown): BaseResponseModel {
    const json = asJsonMap(value);
    const model = new BaseResponseModel();
    model.errcode = readInt(json, 'errcode');
    model.errmsg = readText(json, 'errmsg');
    model.data = json.data ?? null;
    model.expireTime = readInt(json, 'expire_time');
    model.token = readText(json, 'token');
    model.host = readText(json, 'host');
    return model;
  }

  /** The envelope the client puts in place of an answer with an unexpected 2xx status. */
  static serverError(): BaseResponseModel {
    const model = new BaseResponseModel();
    model.errcode = -500;
    return model;
  }
}
