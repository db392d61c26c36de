/*
 * Measures pictures and compresses them to JPEG files with the native manipulator. Compressing
 * settles the output size first, then turns, scales and saves, releasing native objects early
 * instead of waiting for garbage collection.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { compressedSize, quarterTurns, type CompressOptions, type ImageCodec, type ImageCompressor, type ImageSize } from '../image_codec';

async function renderedSize(path: string): Promise<ImageSize> {
  // Renders the picture without any change just to learn its width and height.
  const context = ImageManipulator.manipulate(path);
  try {
    const image = await context.renderAsync();
    const size = { width: image.width, height: image.height };
    image.release();
    return size;
  } finally {
    context.release();
  }
}

export const deviceImageCodec: ImageCodec = { readSize: renderedSize };

/** The native manipulator: it honours the photo's orientation and saves into the app's cache folder. */
export const deviceImageCompressor: ImageCompressor = {
  async compress(path: string, options: CompressOptions): Promise<string> {
    // Both target sides must be above 0; otherwise the picture is rendered once more to use its
    // own size.
    const hasTarget = options.targetWidth > 0 && options.targetHeight > 0;
    const turns = quarterTurns(options.rotation);
    const size = compressedSize(hasTarget ? { width: options.targetWidth, height: options.targetHeight } : await renderedSize(path), options);
    const context = ImageManipulator.manipulate(path);
    try {
      // Turning comes before resizing, so the size applies to the turned picture: 4000 by 3000
      // becomes 3000 by 4000 before scaling.
      if (turns !== 0) context.rotate(turns);
      const image = await context.resize(size).renderAsync();
      try {
        return (await image.saveAsync({ compress: options.quality / 100, format: SaveFormat.JPEG })).uri;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
