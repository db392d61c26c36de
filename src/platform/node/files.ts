/*
 * Carries out the app's file operations through Node's promise-based fs, with both root folders
 * supplied by the caller. A path that does not exist is an ordinary answer when inspecting,
 * listing or deleting, recognised by its ENOENT code, while other errors reach the caller.
 * Reading, copying or moving such a path rejects.
 */
import { promises as fs } from 'node:fs';

import { joinPath, type FileInfo, type FileSystem } from '../files';

function missing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

export class NodeFileSystem implements FileSystem {
  constructor(
    readonly documentsDirectory: string,
    readonly cacheDirectory: string,
  ) {}

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  async exists(path: string): Promise<boolean> {
    // Rests on info, so a failure other than ENOENT rejects instead of giving false.
    return (await this.info(path)) !== null;
  }

  async makeDirectory(path: string): Promise<void> {
    try {
      // Not recursive, so a missing parent folder rejects; a path already present is accepted.
      await fs.mkdir(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }

  async listDirectory(path: string): Promise<string[]> {
    try {
      // Sorted because readdir guarantees no order of its own.
      return (await fs.readdir(path)).sort();
    } catch (error) {
      if (missing(error)) return [];
      throw error;
    }
  }

  async info(path: string): Promise<FileInfo | null> {
    try {
      const stat = await fs.stat(path);
      return { size: stat.size, modificationTime: stat.mtimeMs };
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async readBase64(path: string): Promise<string> {
    return (await fs.readFile(path)).toString('base64');
  }

  async writeBase64(path: string, base64: string): Promise<void> {
    await fs.writeFile(path, Buffer.from(base64, 'base64'));
  }

  async copy(from: string, to: string): Promise<void> {
    await fs.copyFile(from, to);
  }

  async move(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    try {
      await fs.unlink(path);
    } catch (error) {
      if (!missing(error)) throw error;
    }
  }
}
