/**
 * Photos of task work: preparation into the upload and display folders, the upload of waiting files and
 * the expiry of display copies.
 */
import { RequestURL } from '../http_tool/RequestURL';
import type { ImageSize } from '../platform/image_codec';
import { InitSyncTool } from '../tools/init_sync_tool';
import { Photo } from './TaskModels';

const MAX_SIDE = 1600;
const JPEG_QUALITY = 80;
const SIZE_PERCENTAGE = 70;
export const PHOTO_SERVER_FOLDER = 'public-uploads/Uploads/';
export const PHOTOS_PER_UPLOAD = 5;
export const DISPLAY_COPY_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Copies are written under this suffix and renamed when complete; nothing reads such a file. */
const PARTIAL_SUFFIX = '.part';

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The size a photo is stored at: its longer side at most 1600 pixels, the aspect kept. */
export function photoTargetSize(source: ImageSize): ImageSize {
  const { width, height } = source;
  if (width <= MAX_SIDE && height <= MAX_SIDE) return { width, height };
  if (width > height) return { width: MAX_SIDE, height: roundHalfAway(height * (MAX_SIDE / width)) };
  return { width: roundHalfAway(width * (MAX_SIDE / height)), height: MAX_SIDE };
}

/** The time in milliseconds (13 digits) followed by 6 random digits. */
export function drawPhotoName(): string {
  let name = String(Date.now());
  for (let i = 0; i < 6; i++) name += String(Math.floor(Math.random() * 10));
  return name;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function photoFolders(): { upload: string; display: string } {
  const upload = InitSyncTool.uploadImageDir;
  const display = InitSyncTool.offlineTempImageDir;
  if (upload === null || display === null) throw new Error('本设备没有照片目录');
  return { upload, display };
}

function withoutScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/** Whether a file lies inside the app's documents or cache folder (a picked library original does not). */
export function isInAppFolders(path: string): boolean {
  const plain = withoutScheme(path);
  if (plain.split('/').includes('..')) return false;
  const files = InitSyncTool.platform.files;
  return [files.documentsDirectory, files.cacheDirectory]
    .filter((folder) => folder !== '')
    .some((folder) => plain.startsWith(withoutScheme(folder).replace(/\/+$/, '') + '/'));
}

function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** Copies under a partial name first, so that no reader ever sees a half-written file. */
async function placeCopy(from: string, to: string): Promise<void> {
  const files = InitSyncTool.platform.files;
  const partial = to + PARTIAL_SUFFIX;
  try {
    await files.copy(from, partial);
    await files.move(partial, to);
  } catch (error) {
    await files.delete(partial).catch(() => undefined);
    throw error;
  }
}

/** A photo name free in every folder given (each ending in "/"); a name taken would overwrite a photo. */
export async function freshPhotoName(folders: readonly string[]): Promise<string> {
  const files = InitSyncTool.platform.files;
  for (;;) {
    const name = drawPhotoName();
    const taken = await Promise.all(folders.map((folder) => files.exists(folder + name)));
    if (!taken.includes(true)) return name;
  }
}

/**
 * Scales and compresses one picture, files it in the upload folder (waiting for upload) and the display
 * folder, and gives its `Photo`. The source is deleted only when it lies in the app's own folders.
 */
export async function preparePhoto(sourcePath: string): Promise<Photo> {
  const platform = InitSyncTool.platform;
  const folders = photoFolders();
  const target = photoTargetSize(await platform.imageCodec.readSize(sourcePath));
  const compressed = await platform.imageCompressor.compress(sourcePath, {
    quality: JPEG_QUALITY,
    percentage: SIZE_PERCENTAGE,
    targetWidth: target.width,
    targetHeight: target.height,
  });
  const name = await freshPhotoName([folders.upload, folders.display]);
  try {
    await placeCopy(compressed, folders.upload + name);
    try {
      await placeCopy(compressed, folders.display + name);
    } catch (error) {
      // Without its display copy no Photo is handed out, so the upload copy would belong to nothing.
      await platform.files.delete(folders.upload + name).catch(() => undefined);
      throw error;
    }
  } finally {
    if (compressed !== sourcePath) await platform.files.delete(compressed).catch((error) => logFailure('删除压缩文件失败', error));
  }
  if (isInAppFolders(sourcePath)) await platform.files.delete(sourcePath).catch((error) => logFailure('删除原图失败', error));
  const photo = new Photo();
  photo.id = name;
  photo.path = PHOTO_SERVER_FOLDER + name + '.jpeg';
  return photo;
}

/** Files that one upload path has taken; the other path leaves them alone until it is done. */
const filesInFlight = new Set<string>();

/** The file's Base64, or null when it is gone (the other upload path sent and deleted it). */
async function readIfPresent(path: string): Promise<string | null> {
  const files = InitSyncTool.platform.files;
  try {
    return await files.readBase64(path);
  } catch (error) {
    if (!(await files.exists(path))) return null;
    throw error;
  }
}

/**
 * Posts the files to "basic_api/Files/photoMap" as data URIs, each under its file name, and deletes them
 * once the server has accepted them. Files the other upload path is sending are skipped.
 */
export async function uploadPhotoFiles(paths: readonly string[]): Promise<void> {
  const taken = paths.filter((path) => !filesInFlight.has(path));
  if (taken.length === 0) return;
  for (const path of taken) filesInFlight.add(path);
  try {
    const imageData: { base64: string; name: string }[] = [];
    const sent: string[] = [];
    for (const path of taken) {
      const base64 = await readIfPresent(path);
      if (base64 === null) continue;
      imageData.push({ base64: 'data:image/jpeg;base64,' + base64, name: lastSegment(path) });
      sent.push(path);
    }
    if (imageData.length === 0) return;
    console.log('上传图片开始');
    const response = await RequestURL.basicApiFilesPhotoMap(imageData);
    if (response.errcode !== 0) {
      console.log('上传图片失败');
      return;
    }
    console.log('上传图片完成');
    for (const path of sent) {
      await InitSyncTool.platform.files.delete(path);
      console.log('删除 -> ' + path);
    }
  } finally {
    for (const path of taken) filesInFlight.delete(path);
  }
}

/** Uploads the first photos of one submit; the rest wait in the upload folder for the upload pass. */
export async function uploadSubmittedPhotos(photos: readonly Photo[]): Promise<void> {
  if (photos.length === 0) return;
  const { upload } = photoFolders();
  await uploadPhotoFiles(photos.slice(0, PHOTOS_PER_UPLOAD).map((photo) => upload + photo.id));
}

/** Sends up to five files still waiting in the upload folder. */
export async function uploadWaitingPhotos(): Promise<void> {
  const upload = InitSyncTool.uploadImageDir;
  if (upload === null) return;
  const waiting = (await InitSyncTool.platform.files.listDirectory(upload)).filter((name) => !name.endsWith(PARTIAL_SUFFIX));
  if (waiting.length === 0) return;
  console.log('目录下的文件数量  ' + waiting.length);
  const free = waiting.map((name) => upload + name).filter((path) => !filesInFlight.has(path));
  await uploadPhotoFiles(free.slice(0, PHOTOS_PER_UPLOAD));
}

/** Deletes display copies whose name time is more than 7 days old; names without that time stay. */
export async function expireDisplayCopies(): Promise<void> {
  const display = InitSyncTool.offlineTempImageDir;
  if (display === null) return;
  const files = InitSyncTool.platform.files;
  const limit = Date.now() - DISPLAY_COPY_LIFETIME_MS;
  const names = await files.listDirectory(display);
  console.log('目录下的文件数量  ' + names.length);
  for (const name of names) {
    const time = /^\d{13}/.exec(name);
    if (time === null || Number(time[0]) >= limit) continue;
    console.log('删除过期文件  ' + display + name);
    await files.delete(display + name);
  }
}
