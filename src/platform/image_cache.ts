/**
 * The cache behind `Picture`: decoded pictures in memory and downloaded files on disk. The user
 * centre shows its size and clears it.
 */
export interface ImageCache {
  /** Bytes of decoded pictures held in memory now; null where the platform keeps no count. */
  memoryBytes(): number | null;
  /** Drops the decoded pictures held in memory. */
  clearMemory(): Promise<void>;
  /** Deletes the downloaded image files. */
  clearDisk(): Promise<void>;
}
