import { isPhone } from '../platform/device_info';
import { deviceStandinsEnabled } from '../platform/device_standins';
import type { LibraryAsset } from '../platform/image_library';
import { freshPhotoName, photoTargetSize } from '../task_handler/task_photos';
import { InitSyncTool } from './init_sync_tool';

const IMPORT_QUALITY = 80;
const IMPORT_PERCENTAGE = 70;

/** Whether pictures can be imported here: on phones, and on the web build that plays one. */
function hasPhotoLibrary(): boolean {
  return isPhone(InitSyncTool.platform.device.os) || deviceStandinsEnabled();
}

/** Pictures from the photo library, imported into the app's own folder. */
export class MultiImagePickerTool {
  /**
   * Compresses one picked asset as the album imports do: scaled to a long side of at most 1600 pixels,
   * quality 80 and size percentage 70, the sizes logged. Gives the compressor's output file.
   */
  static async compressAsset(asset: LibraryAsset): Promise<string> {
    const target = photoTargetSize({ width: asset.width, height: asset.height });
    if (target.width !== asset.width || target.height !== asset.height) console.log(`corp -> ${target.width} ${target.height}`);
    else console.log(`originSize -> ${asset.width} ${asset.height}`);
    return InitSyncTool.platform.imageCompressor.compress(await asset.file(), {
      quality: IMPORT_QUALITY,
      percentage: IMPORT_PERCENTAGE,
      targetWidth: target.width,
      targetHeight: target.height,
    });
  }

  /**
   * Imports one picked asset: compressed (`compressAsset`) and written to "savedImages" under a fresh photo
   * name. Gives the new file's path, or "" where there is no library. The library's original and the
   * compressor's output stay where they are.
   */
  static async saveImageToSandBox(asset: LibraryAsset): Promise<string> {
    if (!hasPhotoLibrary()) return '';
    const platform = InitSyncTool.platform;
    const folder = await InitSyncTool._createImageDir();
    InitSyncTool.savedImagesDir = folder;
    const compressed = await MultiImagePickerTool.compressAsset(asset);
    const path = folder + (await freshPhotoName([folder]));
    await platform.files.copy(compressed, path);
    console.log(path);
    const size = (await platform.files.info(path))?.size ?? 0;
    console.log(`finalByteSize -> ${size / 1024} KB`);
    return path;
  }
}
