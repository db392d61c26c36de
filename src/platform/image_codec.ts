/** Pixel size of an image. */
export interface ImageSize {
  width: number;
  height: number;
}

/** Decodes image files. */
export interface ImageCodec {
  /** Decodes the file far enough to learn its size; fails when the file is no image it can read. */
  readSize(path: string): Promise<ImageSize>;
}

export interface CompressOptions {
  /** JPEG quality, 1-100. */
  quality: number;
  /** Scale in per cent of the source, used only when no target size is given (0 or less). */
  percentage: number;
  /** The output size, of the turned image when `rotation` turns it. */
  targetWidth: number;
  targetHeight: number;
  /** Quarter turns in degrees, clockwise (-90 is a quarter turn counter-clockwise); none when absent. */
  rotation?: number;
}

/** Re-encodes images as JPEG. */
export interface ImageCompressor {
  /**
   * Writes a new JPEG file of the image, turned and then scaled to the target size, into the platform's
   * cache folder and gives its path. The source stays as it is.
   */
  compress(path: string, options: CompressOptions): Promise<string>;
}

/** The rotation as 0, 90, 180 or 270 degrees clockwise; fails for angles that are no quarter turns. */
export function quarterTurns(rotation: number | undefined): 0 | 90 | 180 | 270 {
  const degrees = (((rotation ?? 0) % 360) + 360) % 360;
  if (degrees !== 0 && degrees !== 90 && degrees !== 180 && degrees !== 270) throw new Error(`not a quarter turn: ${rotation}`);
  return degrees;
}

/** The size of the image once turned. */
export function turnedSize(source: ImageSize, rotation: number | undefined): ImageSize {
  const turns = quarterTurns(rotation);
  return turns === 90 || turns === 270 ? { width: source.height, height: source.width } : source;
}

/** The output size a compression with these options gives for a source of this size. */
export function compressedSize(source: ImageSize, options: CompressOptions): ImageSize {
  if (options.targetWidth > 0 && options.targetHeight > 0) return { width: options.targetWidth, height: options.targetHeight };
  const turned = turnedSize(source, options.rotation);
  const scale = options.percentage > 0 ? options.percentage / 100 : 1;
  return { width: Math.max(1, Math.round(turned.width * scale)), height: Math.max(1, Math.round(turned.height * scale)) };
}
