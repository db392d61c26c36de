export interface FileInfo {
  size: number;
  /** Last modification, in milliseconds since the epoch. */
  modificationTime: number;
}

/**
 * The app's files. Paths are absolute (file URIs on the device, plain paths in Node); folders are written
 * without a trailing slash unless a caller adds one.
 */
export interface FileSystem {
  /** The app's documents folder, without trailing slash. */
  readonly documentsDirectory: string;
  /** The app's cache folder (camera shots, compressor output), without trailing slash. */
  readonly cacheDirectory: string;
  join(...parts: string[]): string;
  exists(path: string): Promise<boolean>;
  /** Creates one folder (not its parents); an existing folder is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Names of the entries of a folder; empty when the folder does not exist. */
  listDirectory(path: string): Promise<string[]>;
  /** Size and modification time, or null when nothing is there. */
  info(path: string): Promise<FileInfo | null>;
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Renames within the same volume; replaces the target. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
}

/** Joins path parts with single slashes, keeping a scheme's "//" (file:///...). */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((part) => part !== '')
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}
