import { isJsonMap, type JsonMap } from '../../http_tool/models/json_reader';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import { drawPhotoName } from '../../task_handler/task_photos';
import { InitSyncTool } from '../init_sync_tool';

export const JPEG_DATA_URI_PREFIX = 'data:image/jpeg;base64,';

type Recognition = 'idcard_front' | 'idcard_back';

/** An upload's file name: the time in milliseconds and 6 random digits, no extension. */
export const _randomFileName = drawPhotoName;

/** A recognised field that the page reads as text; absent is "". */
function textField(info: JsonMap, key: string): string {
  const value = info[key];
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
}

/** A recognised field that the page reads as the object the server gave; absent is null. */
function objectField(info: JsonMap, key: string): unknown {
  return info[key] ?? null;
}

/** The recognised front of an identity card. */
export class IdCardFront {
  constructor(
    readonly photoPath: string,
    readonly name: string,
    readonly nation: unknown,
    readonly code: string,
    readonly sex: unknown,
    readonly birthday: string,
    readonly address: string,
    readonly province: unknown,
  ) {}

  static fromInfo(photoPath: string, info: JsonMap): IdCardFront {
    return new IdCardFront(
      photoPath,
      textField(info, 'name'),
      objectField(info, 'nation'),
      textField(info, 'code'),
      objectField(info, 'sex'),
      textField(info, 'birthday'),
      textField(info, 'address'),
      objectField(info, 'province'),
    );
  }
}

/** The recognised back of an identity card. */
export class IdCardBack {
  constructor(
    readonly photoPath: string,
    readonly issueDate: string,
    readonly expiryDate: string,
    readonly issue: string,
  ) {}

  static fromInfo(photoPath: string, info: JsonMap): IdCardBack {
    return new IdCardBack(photoPath, textField(info, 'issueDate'), textField(info, 'expiryDate'), textField(info, 'issue'));
  }
}

interface Stored {
  fullPath: string;
  info: unknown;
}

/**
 * No answer came for an upload (a transport error, already logged): the command that made it ends
 * without answering the page.
 */
export class UploadNotAnswered extends Error {
  constructor() {
    super('the upload got no answer');
    this.name = 'UploadNotAnswered';
  }
}

/**
 * Uploads one JPEG (Base64) under a fresh name; the stored file's address and what the server read from
 * it, or null when the server refused it. Throws `UploadNotAnswered` when no answer came.
 */
async function upload(jpegBase64: string, isPrivate: boolean, method: Recognition | null = null): Promise<Stored | null> {
  const answer = await answerOrNone(
    RequestURL.basicApiFileUpload(isPrivate ? 'private' : 'public', JPEG_DATA_URI_PREFIX + jpegBase64, _randomFileName(), { method }),
  );
  if (!answer) throw new UploadNotAnswered();
  if (answer.errcode !== 0 || !isJsonMap(answer.data) || typeof answer.data.full_path !== 'string') return null;
  return { fullPath: answer.data.full_path, info: answer.data.info };
}

/** A private file's address carries the current user's token, which the storage checks. */
function privatePath(fullPath: string): string {
  return `${fullPath}?token=${encodeURIComponent(InitSyncTool.userModel?.token ?? '')}`;
}

/** A photo, public or private; its address. */
export async function _uploadNormal(jpegBase64: string, isPrivate: boolean): Promise<string | null> {
  const stored = await upload(jpegBase64, isPrivate);
  if (!stored) return null;
  return isPrivate ? privatePath(stored.fullPath) : stored.fullPath;
}

/** A face photo, always private; its address. */
export async function _uploadPortrait(jpegBase64: string): Promise<string | null> {
  const stored = await upload(jpegBase64, true);
  return stored ? privatePath(stored.fullPath) : null;
}

/** The front of an identity card, read by the server; null also when nothing was read from it. */
export async function _uploadFront(jpegBase64: string): Promise<IdCardFront | null> {
  const stored = await upload(jpegBase64, true, 'idcard_front');
  if (!stored || !isJsonMap(stored.info)) return null;
  return IdCardFront.fromInfo(privatePath(stored.fullPath), stored.info);
}

/** The back of an identity card, read by the server; null also when nothing was read from it. */
export async function _uploadBack(jpegBase64: string): Promise<IdCardBack | null> {
  const stored = await upload(jpegBase64, true, 'idcard_back');
  if (!stored || !isJsonMap(stored.info)) return null;
  return IdCardBack.fromInfo(privatePath(stored.fullPath), stored.info);
}
