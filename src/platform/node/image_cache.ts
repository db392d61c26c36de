import type { ImageCache } from '../image_cache';

/** An image cache whose held bytes a test sets; it counts the clearings. */
export class ScriptedImageCache implements ImageCache {
  bytes = 0;
  memoryClears = 0;
  diskClears = 0;

  memoryBytes(): number {
    return this.bytes;
  }

  async clearMemory(): Promise<void> {
    this.memoryClears += 1;
    this.bytes = 0;
  }

  async clearDisk(): Promise<void> {
    this.diskClears += 1;
  }
}
