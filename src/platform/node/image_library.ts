import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { ImageCompressor, ImageSize } from '../image_codec';
import type { ImageLibrary, LibraryAsset, LibraryPickOptions } from '../image_library';
import { gradientJpeg } from './sample_pictures';

/** One asset a test puts in the next pick. */
export interface SampleAsset {
  /** The size the library reports for the asset. */
  width: number;
  height: number;
  kind?: 'image' | 'video';
  /** The size of the file actually written, when a test wants a smaller file than the reported size. */
  fileSize?: ImageSize;
}

const MP4_START = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);

/** What one pick gives: assets, null for a cancelled picker, or an error of the picker. */
export type ScriptedPick = SampleAsset[] | null | Error;

/**
 * Plays the photo library: each pick gives the next scripted answer (cancelled when none is left). The
 * originals are files in the library's own folder, outside the app's folders: real JPEG pictures, and for
 * videos the start of an MP4 file, which no image codec reads.
 */
export class ScriptedImageLibrary implements ImageLibrary {
  readonly nextPicks: ScriptedPick[] = [];
  /** The options of every pick opened, oldest first. */
  readonly requests: LibraryPickOptions[] = [];
  /** Every original file handed out, oldest first. */
  readonly originals: string[] = [];
  private written = 0;

  constructor(
    private readonly folder: string,
    private readonly compressor: ImageCompressor,
  ) {}

  async pickAssets(options: LibraryPickOptions): Promise<LibraryAsset[] | null> {
    this.requests.push({ ...options });
    const next = this.nextPicks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next === null ? null : next.map((sample) => this.asset(sample));
  }

  private asset(sample: SampleAsset): LibraryAsset {
    let original: Promise<string> | null = null;
    const file = () => (original ??= this.writeOriginal(sample));
    return {
      kind: sample.kind ?? 'image',
      width: sample.width,
      height: sample.height,
      file,
      thumbnailBase64: async (width, height) => {
        const thumbnail = await this.compressor.compress(await file(), { quality: 80, percentage: 0, targetWidth: width, targetHeight: height });
        try {
          return (await fs.readFile(thumbnail)).toString('base64');
        } finally {
          await fs.rm(thumbnail, { force: true });
        }
      },
    };
  }

  private async writeOriginal(sample: SampleAsset): Promise<string> {
    await fs.mkdir(this.folder, { recursive: true });
    this.written += 1;
    const isVideo = sample.kind === 'video';
    const file = path.join(this.folder, `IMG_${String(this.written).padStart(4, '0')}.${isVideo ? 'mp4' : 'jpg'}`);
    const size = sample.fileSize ?? sample;
    await fs.writeFile(file, isVideo ? MP4_START : gradientJpeg(size.width, size.height));
    this.originals.push(file);
    return file;
  }
}
