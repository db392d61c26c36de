/*
 * Implements the app's file system on Expo's legacy file API. Paths are file URIs and contents
 * travel as base64 text, while missing files and folders mostly become plain results instead of
 * errors.
 */
import * as LegacyFileSystem from 'expo-file-system/legacy';

import { joinPath, type FileInfo, type FileSystem } from '../files';

const { EncodingType } = LegacyFileSystem;

class ExpoFileSystem implements FileSystem {
  readonly documentsDirectory = (LegacyFileSystem.documentDirectory ?? '').replace(/\/+$/, '');
  readonly cacheDirectory = (LegacyFileSystem.cacheDirectory ?? '').replace(/\/+$/, '');

  join(...parts: string[]): string {
    return joinPath(...parts);
  }

  async exists(path: string): Promise<boolean> {
    return (await LegacyFileSystem.getInfoAsync(path)).exists;
  }

  async makeDirectory(path: string): Promise<void> {
    // The check makes a repeated call harmless, since creating an existing folder fails here.
    // Parent folders are not created, so nested ones must be made from the outside in.
    if (!(await this.exists(path))) await LegacyFileSystem.makeDirectoryAsync(path, { intermediates: false });
  }

  async listDirectory(path: string): Promise<string[]> {
    // Reading a missing folder would throw, so it counts as empty. Sorting gives callers an order
    // that does not depend on the platform.
    if (!(await this.exists(path))) return [];
    return (await LegacyFileSystem.readDirectoryAsync(path)).sort();
  }

  async info(path: string): Promise<FileInfo | null> {
    const info = await LegacyFileSystem.getInfoAsync(path);
    if (!info.exists) return null;
    // The legacy API reports modification time in seconds.
    return { size: info.size ?? 0, modificationTime: (info.modificationTime ?? 0) * 1000 };
  }

  readBase64(path: string): Promise<string> {
    return LegacyFileSystem.readAsStringAsync(path, { encoding: EncodingType.Base64 });
  }

  writeBase64(path: string, base64: string): Promise<void> {
    return LegacyFileSystem.writeAsStringAsync(path, base64, { encoding: EncodingType.Base64 });
  }

  copy(from: string, to: string): Promise<void> {
    return LegacyFileSystem.copyAsync({ from, to });
  }

  move(from: string, to: string): Promise<void> {
    return LegacyFileSystem.moveAsync({ from, to });
  }

  delete(path: string): Promise<void> {
    // Deleting a missing path succeeds.
    return LegacyFileSystem.deleteAsync(path, { idempotent: true });
  }
}

export function createDeviceFileSystem(): FileSystem {
  return new ExpoFileSystem();
}
