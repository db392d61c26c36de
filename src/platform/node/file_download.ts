/*
 * Streams the body of a URL into a file chunk by chunk, reporting progress after each write, and
 * resolves with the HTTP status.
 */
import { promises as fs } from 'node:fs';

import type { FileDownloader } from '../file_download';

/** A real HTTP download into the phone folder (redirects followed, as a phone's client does). */
export const nodeFileDownloader: FileDownloader = {
  async download(url, targetPath, onProgress) {
    const response = await fetch(url);
    const length = Number(response.headers.get('content-length'));
    // A missing header is null, which Number turns into 0, so total becomes -1; "2048" gives 2048.
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const file = await fs.open(targetPath, 'w');
    try {
      let received = 0;
      if (response.body) {
        for await (const chunk of response.body) {
          await file.write(chunk);
          received += chunk.byteLength;
          onProgress(received, total);
        }
      }
    } finally {
      await file.close();
    }
    return { status: response.status };
  },
};
