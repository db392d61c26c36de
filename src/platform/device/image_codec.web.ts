import { compressedSize, quarterTurns, type CompressOptions, type ImageCodec, type ImageCompressor, type ImageSize } from '../image_codec';
import { memoryFileSystem } from './files.web';

/** The browser decodes any format it knows from the bytes, whatever type the data URI names. */
async function decode(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = 'data:image/jpeg;base64,' + (await memoryFileSystem.readBase64(path));
  try {
    await image.decode();
  } catch {
    throw new Error(`not an image: ${path}`);
  }
  return image;
}

export const deviceImageCodec: ImageCodec = {
  async readSize(path) {
    const image = await decode(path);
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
};

export interface RenderOptions {
  /** The part of the source kept, in its pixels; all of it when absent. */
  crop?: { originX: number; originY: number; width: number; height: number };
  /** Quarter turns in degrees, clockwise, after the crop. */
  rotation?: number;
  /** The output size, of the turned picture. */
  size: ImageSize;
  quality: number;
}

let written = 0;

/**
 * Cuts, turns, scales and encodes a picture of the memory file system on a canvas; the JPEG goes to the
 * memory cache folder. Gives its path and size in bytes.
 */
export async function renderJpeg(path: string, options: RenderOptions): Promise<{ path: string; bytes: number }> {
  const image = await decode(path);
  const crop = options.crop ?? { originX: 0, originY: 0, width: image.naturalWidth, height: image.naturalHeight };
  const { width, height } = options.size;
  const turns = quarterTurns(options.rotation);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw on');
  // JPEG has no transparency: what a picture leaves open becomes white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  const sideways = turns === 90 || turns === 270;
  const drawnWidth = sideways ? height : width;
  const drawnHeight = sideways ? width : height;
  context.translate(width / 2, height / 2);
  context.rotate((turns * Math.PI) / 180);
  context.drawImage(image, crop.originX, crop.originY, crop.width, crop.height, -drawnWidth / 2, -drawnHeight / 2, drawnWidth, drawnHeight);
  const base64 = canvas.toDataURL('image/jpeg', options.quality / 100).split(',')[1] ?? '';
  written += 1;
  const output = memoryFileSystem.join(memoryFileSystem.cacheDirectory, 'ImageCompressor', `${Date.now()}-${written}.jpg`);
  await memoryFileSystem.writeBase64(output, base64);
  return { path: output, bytes: Math.floor((base64.length * 3) / 4) };
}

/** The browser's canvas as the image compressor. */
export const deviceImageCompressor: ImageCompressor = {
  async compress(path: string, options: CompressOptions): Promise<string> {
    const hasTarget = options.targetWidth > 0 && options.targetHeight > 0;
    const size = compressedSize(hasTarget ? { width: options.targetWidth, height: options.targetHeight } : await deviceImageCodec.readSize(path), options);
    return (await renderJpeg(path, { size, quality: options.quality, rotation: options.rotation })).path;
  },
};
