import { readInt } from '../../http_tool/models/json_reader';
import { showToast } from '../../platform/feedback';
import type { LibraryAsset } from '../../platform/image_library';
import { InitSyncTool } from '../init_sync_tool';
import { MultiImagePickerTool } from '../MultiImagePickerTool';
import type { _OndrikWebViewState } from '../ondrik_web_view_state';
import type { BridgeCall } from './dispatcher';
import { paramsOf } from './params';
import { BridgeReply, singleQuotedObject, successReply } from './replies';
import { _uploadNormal, JPEG_DATA_URI_PREFIX } from './uploads';

/** The album's answers show each item by a tiny thumbnail. */
const THUMBNAIL_SIDE = 10;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Bytes of Base64 text, in KB. */
function base64Kilobytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return ((base64.length * 3) / 4 - padding) / 1024;
}

/** One picked picture, ready for its upload: the compressed JPEG and the thumbnail, as Base64. */
interface PreparedItem {
  base64: string;
  thumbnailBase64: string;
}

async function prepare(asset: LibraryAsset): Promise<PreparedItem> {
  const files = InitSyncTool.platform.files;
  const compressed = await MultiImagePickerTool.compressAsset(asset);
  let base64: string;
  try {
    base64 = await files.readBase64(compressed);
  } finally {
    await files.delete(compressed).catch(() => undefined);
  }
  console.log(`finalByteSize -> ${base64Kilobytes(base64)} KB`);
  const thumbnailBase64 = await asset.thumbnailBase64(THUMBNAIL_SIDE, THUMBNAIL_SIDE);
  console.log(`thumb ByteSize  ${base64Kilobytes(thumbnailBase64)} KB`);
  return { base64, thumbnailBase64 };
}

/** The picked pictures, prepared in the picker's order; videos and pictures that cannot be read are left out. */
async function prepareAll(assets: readonly LibraryAsset[]): Promise<PreparedItem[]> {
  const items: PreparedItem[] = [];
  for (const asset of assets) {
    if (asset.kind !== 'image') {
      console.log('takeAlbum: a video is not uploaded');
      continue;
    }
    try {
      items.push(await prepare(asset));
    } catch (error) {
      console.log('takeAlbum: a picture cannot be read: ' + describe(error));
    }
  }
  return items;
}

/**
 * Uploads the prepared items one after the other and gives the list text: "{ 'photos' :[" and each
 * accepted item followed by a comma, then "]}". A refused item is left out.
 */
export async function _uploadImageListNew(items: readonly PreparedItem[], isPrivate: boolean): Promise<{ text: string; count: number }> {
  let text = "{ 'photos' :[";
  let count = 0;
  for (const item of items) {
    const path = await _uploadNormal(item.base64, isPrivate);
    if (path === null) continue;
    text += singleQuotedObject({ photo_base64: JPEG_DATA_URI_PREFIX + item.thumbnailBase64, photo_path: path }) + ',';
    count += 1;
  }
  return { text: text + ']}', count };
}

/**
 * takeAlbum: pictures picked in the photo library, compressed, uploaded and answered as a list. A picker
 * that fails or is cancelled answers errcode "10"; an album of which nothing was uploaded answers "6".
 */
export async function _takeAlbumNew(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  const params = paramsOf(call);
  const maxCount = Math.max(1, readInt(params, 'number_img') ?? 1);
  const isPrivate = params.is_private === 1;
  let assets: LibraryAsset[] | null = null;
  try {
    assets = await InitSyncTool.platform.imageLibrary.pickAssets({ maxCount, includeVideos: true });
  } catch (error) {
    showToast(`相册error！ \n ${describe(error)}`);
  }
  if (!assets) {
    shell._callbackJavascript(call.guid, BridgeReply.albumFailed);
    return;
  }
  const items = await prepareAll(assets);
  const { text, count } = await _uploadImageListNew(items, isPrivate);
  shell._callbackJavascript(call.guid, count === 0 ? BridgeReply.uploadFailed : successReply(text));
}
