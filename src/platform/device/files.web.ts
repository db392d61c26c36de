/*
 * Keeps the app's files in a map from full path to base64 text, with folders as a separate set of
 * names. Writing a file neither needs nor creates its folder, and reloading the page loses
 * everything.
 */
import { joinPath, type FileInfo, type FileSystem } from '../files';

/**
 * A browser has no documents folder: files live in memory for the page's lifetime, the photo folders
 * included. Paths begin with "memory://".
 */
class MemoryFileSystem implements FileSystem {
  readonly documentsDirectory = 'memory://documents';
  readonly cacheDirectory = 'memory://cache';
  private readonly files = new Map<string, { base64: string; modificationTime: number }>();
  /**
   * Reads the field above, so it must stay declared after it.
   */
  private readonly folders = new Set<string>([this.documentsDirectory]);

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  async exists(path: string): Promise<boolean> {
    // Trailing slashes are ignored for folders only; a file is found only under the exact path it
    // was written with.
    return this.files.has(path) || this.folders.has(path.replace(/\/+$/, ''));
  }

  async makeDirectory(path: string): Promise<void> {
    this.folders.add(path.replace(/\/+$/, ''));
  }

  async listDirectory(path: string): Promise<string[]> {
    const prefix = path.replace(/\/+$/, '') + '/';
    return [...this.files.keys()].filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/')).map((key) => key.slice(prefix.length)).sort();
  }

  async info(path: string): Promise<FileInfo | null> {
    const file = this.files.get(path);
    // Four base64 characters carry three bytes, so 4000 characters count as 3000. A folder gives
    // null, as a missing path does.
    return file ? { size: Math.floor((file.base64.length * 3) / 4), modificationTime: file.modificationTime } : null;
  }

  async readBase64(path: string): Promise<string> {
    const file = this.files.get(path);
    if (!file) throw new Error(`no such file: ${path}`);
    return file.base64;
  }

  async writeBase64(path: string, base64: string): Promise<void> {
    this.files.set(path, { base64, modificationTime: Date.now() });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBase64(to, await this.readBase64(from));
  }

  async move(from: string, to: string): Promise<void> {
    // Copying first means that a missing source throws before anything is removed.
    await this.copy(from, to);
    this.files.delete(from);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** The page's one file system: the image codec and picture views read the files the app wrote. */
export const memoryFileSystem: FileSystem = new MemoryFileSystem();

export function createDeviceFileSystem(): FileSystem {
  return memoryFileSystem;
}
