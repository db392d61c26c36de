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
  targetWidth: number;
  targetHeight: number;
}

/** Re-encodes images as JPEG. */
export interface ImageCompressor {
  /**
   * Writes a new JPEG file of the image, scaled to the target size, into the platform's cache folder and
   * gives its path. The source stays as it is.
   */
  compress(path: string, options: CompressOptions): Promise<string>;
}

/** The output size a compression with these options gives for a source of this size. */
export function compressedSize(source: ImageSize, options: CompressOptions): ImageSize {
  if (options.targetWidth > 0 && options.targetHeight > 0) return { width: options.targetWidth, height: options.targetHeight };
  const scale = options.percentage > 0 ? options.percentage / 100 : 1;
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) };
}
