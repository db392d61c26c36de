import type { JsonMap } from '../../http_tool/models/json_reader';
import { turnedSize, type ImageSize } from '../../platform/image_codec';
import { isInAppFolders } from '../../task_handler/task_photos';
import { CameraToolType } from '../camera_tool_state';
import { _requestCameraPermission } from '../camera_permission_request';
import { InitSyncTool } from '../init_sync_tool';
import type { _OndrikWebViewState } from '../ondrik_web_view_state';
import type { BridgeCall } from './dispatcher';
import { paramsOf } from './params';
import { BridgeReply, jsJson, singleQuotedObject, successReply } from './replies';
import { _uploadBack, _uploadFront, _uploadNormal, _uploadPortrait, JPEG_DATA_URI_PREFIX } from './uploads';

const CAMERA_MAX_LONG_SIDE = 1600;
const CAMERA_MAX_SIZE = 512000;
/** The camera's pictures are encoded again at full quality. */
const CAMERA_QUALITY = 100;
const PREVIEW_LONG_SIDE = 200;
/** The identity-card modes frame the card upright; the page wants it lying. */
const CARD_ROTATION = -90;

/** A camera picture as the commands send it: the (turned) picture and its preview, as JPEG Base64. */
export interface CameraPicture {
  base64: string;
  previewBase64: string;
}

/** The preview's size: 200 on the longer side, the other side in proportion with its fraction dropped. */
export function previewSize(size: ImageSize): ImageSize {
  const scaled = (side: number, other: number) => Math.max(1, Math.floor((side * PREVIEW_LONG_SIDE) / other));
  return size.width >= size.height
    ? { width: PREVIEW_LONG_SIDE, height: scaled(size.height, size.width) }
    : { width: scaled(size.width, size.height), height: PREVIEW_LONG_SIDE };
}

/** One JPEG of the picture at this size, turned, as Base64; the encoder's file goes again. */
async function encodedBase64(path: string, size: ImageSize, rotation: number): Promise<string> {
  const platform = InitSyncTool.platform;
  const output = await platform.imageCompressor.compress(path, {
    quality: CAMERA_QUALITY,
    percentage: 0,
    targetWidth: size.width,
    targetHeight: size.height,
    rotation,
  });
  try {
    return await platform.files.readBase64(output);
  } finally {
    await platform.files.delete(output).catch(() => undefined);
  }
}

/** Decodes the confirmed picture, turns it and encodes it and its preview. */
export async function encodeCameraPicture(path: string, rotation: number): Promise<CameraPicture> {
  const size = turnedSize(await InitSyncTool.platform.imageCodec.readSize(path), rotation);
  const base64 = await encodedBase64(path, size, rotation);
  const previewBase64 = await encodedBase64(path, previewSize(size), rotation);
  return { base64, previewBase64 };
}

interface CameraCommand {
  type: CameraToolType;
  rotation: number;
  /** The answer when the picture cannot be used. */
  failure: string;
  /** Uploads the picture; the answer, or null when the server refused it. */
  send(picture: CameraPicture, preview: string, params: JsonMap): Promise<string | null>;
}

/** The answer of a photo: its preview and address; null when it was refused. */
const photoAndPath = (preview: string, path: string | null) =>
  path === null ? null : successReply(singleQuotedObject({ photo_base64: preview, photo_path: path }));

/**
 * The camera commands: after the camera permission, the camera page for a confirmed picture, which is
 * uploaded and answered with its preview. Leaving the camera without a picture answers nothing.
 */
async function _takePhoto(shell: _OndrikWebViewState, call: BridgeCall, command: CameraCommand): Promise<void> {
  const params = paramsOf(call);
  if (!(await _requestCameraPermission())) {
    shell._callbackJavascript(call.guid, BridgeReply.noCameraPermission);
    return;
  }
  const path = await shell.navigator.pushPageForResult('CameraTool', {
    type: command.type,
    maxLongSide: CAMERA_MAX_LONG_SIDE,
    maxSize: CAMERA_MAX_SIZE,
    nextStep: '0',
  });
  if (typeof path !== 'string') return;
  let picture: CameraPicture;
  try {
    picture = await encodeCameraPicture(path, command.rotation);
  } catch (error) {
    console.log(`${call.fName}: the picture cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    shell._callbackJavascript(call.guid, command.failure);
    return;
  } finally {
    if (isInAppFolders(path)) await InitSyncTool.platform.files.delete(path).catch(() => undefined);
  }
  const answer = await command.send(picture, JPEG_DATA_URI_PREFIX + picture.previewBase64, params);
  shell._callbackJavascript(call.guid, answer ?? command.failure);
}

/** A side of an identity card: framed upright, sent lying, answered with what the server read from it. */
function cardCommand<Card>(
  type: CameraToolType,
  upload: (base64: string) => Promise<Card | null>,
  answer: (card: Card, preview: string) => string,
): CameraCommand {
  return {
    type,
    rotation: CARD_ROTATION,
    failure: BridgeReply.recognitionFailed,
    send: async (picture, preview) => {
      const card = await upload(picture.base64);
      return card ? answer(card, preview) : null;
    },
  };
}

const commands: Record<'takeFacePhoto' | 'takeIdcardA' | 'takeIdcardB' | 'takePhoto', CameraCommand> = {
  takeFacePhoto: {
    type: CameraToolType.portrait,
    rotation: 0,
    failure: BridgeReply.uploadFailed,
    send: async (picture, preview) => photoAndPath(preview, await _uploadPortrait(picture.base64)),
  },
  // The recognised fields themselves, not wrapped in the reply form of the other answers.
  takeIdcardA: cardCommand(CameraToolType.idCardHeader, _uploadFront, (card, preview) =>
    jsJson({
      photo_base64: preview,
      photo_path: card.photoPath,
      name: card.name,
      nationality: card.nation,
      num: card.code,
      sex: card.sex,
      birth: card.birthday,
      address: card.address,
      province: card.province,
    }),
  ),
  takeIdcardB: cardCommand(CameraToolType.idCardBack, _uploadBack, (card, preview) =>
    successReply(singleQuotedObject({ photo_base64: preview, photo_path: card.photoPath, start_date: card.issueDate, end_date: card.expiryDate, issue: card.issue })),
  ),
  takePhoto: {
    type: CameraToolType.normal,
    rotation: 0,
    failure: BridgeReply.uploadFailed,
    send: async (picture, preview, params) => photoAndPath(preview, await _uploadNormal(picture.base64, params.is_private === 1)),
  },
};

export const takeFacePhoto = (shell: _OndrikWebViewState, call: BridgeCall) => _takePhoto(shell, call, commands.takeFacePhoto);
export const takeIdcardA = (shell: _OndrikWebViewState, call: BridgeCall) => _takePhoto(shell, call, commands.takeIdcardA);
export const takeIdcardB = (shell: _OndrikWebViewState, call: BridgeCall) => _takePhoto(shell, call, commands.takeIdcardB);
export const takePhoto = (shell: _OndrikWebViewState, call: BridgeCall) => _takePhoto(shell, call, commands.takePhoto);
