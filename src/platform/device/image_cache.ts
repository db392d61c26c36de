import { Image } from 'expo-image';

import type { ImageCache } from '../image_cache';

/**
 * expo-image's caches. It clears both but reports no size, so the held bytes are unknown here. On the web
 * it clears nothing: the browser's own HTTP cache keeps the files.
 */
export const deviceImageCache: ImageCache = {
  memoryBytes: () => null,
  clearMemory: async () => {
    await Image.clearMemoryCache();
  },
  clearDisk: async () => {
    await Image.clearDiskCache();
  },
};
