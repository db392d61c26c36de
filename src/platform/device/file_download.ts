/*
 * Downloads a URL to a file while reporting bytes written and expected.
 */
import * as LegacyFileSystem from 'expo-file-system/legacy';

import type { FileDownloader } from '../file_download';

export const deviceFileDownloader: FileDownloader = {
  async download(url, targetPath, onProgress) {
    const task = LegacyFileSystem.createDownloadResumable(url, targetPath, {}, (progress) =>
      onProgress(progress.totalBytesWritten, progress.totalBytesExpectedToWrite),
    );
    // An HTTP error such as 404 still resolves, so callers must check the status.
    const result = await task.downloadAsync();
    if (!result) throw new Error('download cancelled');
    return { status: result.status };
  },
};
