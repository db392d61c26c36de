import type { ImageLibrary, LibraryAsset } from '../image_library';
import { memoryFileSystem } from '../device/files.web';
import { deviceImageCodec, renderJpeg } from '../device/image_codec.web';
import { exposeStandinAction } from '../device_standins';
import { samplePhotoBase64, samplePhotoNamed, type SamplePhotoName } from './sample_photos';

/** The library's own folder: outside the app's documents and cache, like a phone's photo library. */
const LIBRARY_FOLDER = 'memory://library';

/**
 * The photo library on the web build with device stand-ins. Each pick gives the samples queued with
 * `window.__ondrikDevice.nextLibraryPick(names)` (null: the user cancels); with nothing queued it gives the
 * first sample. The picker keeps to the pick's maximum count.
 */
export function createImageLibraryStandin(): ImageLibrary {
  const queued: (SamplePhotoName[] | null)[] = [];
  let copies = 0;
  exposeStandinAction('nextLibraryPick', (names: unknown) => {
    if (names !== null && !Array.isArray(names)) throw new Error('nextLibraryPick takes a list of sample names or null');
    queued.push(names === null ? null : names.map(samplePhotoNamed));
    return queued.length;
  });

  async function assetOf(name: SamplePhotoName): Promise<LibraryAsset> {
    copies += 1;
    const file = memoryFileSystem.join(LIBRARY_FOLDER, `IMG_${String(copies).padStart(4, '0')}.jpg`);
    await memoryFileSystem.writeBase64(file, await samplePhotoBase64(name));
    const { width, height } = await deviceImageCodec.readSize(file);
    return {
      kind: 'image',
      width,
      height,
      file: async () => file,
      thumbnailBase64: async (thumbWidth, thumbHeight) => {
        const thumbnail = await renderJpeg(file, { size: { width: thumbWidth, height: thumbHeight }, quality: 80 });
        try {
          return await memoryFileSystem.readBase64(thumbnail.path);
        } finally {
          await memoryFileSystem.delete(thumbnail.path);
        }
      },
    };
  }

  return {
    async pickAssets(options) {
      const names = queued.length > 0 ? queued.shift()! : (['lobby'] as SamplePhotoName[]);
      if (names === null) return null;
      return Promise.all(names.slice(0, Math.max(1, options.maxCount)).map(assetOf));
    },
  };
}
