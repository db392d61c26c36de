import type { FileDownloader } from '../file_download';

/** A browser has no documents folder to download into (and no package to install). */
export const deviceFileDownloader: FileDownloader = {
  download: async () => {
    throw new Error('downloads into the documents folder are not available in the browser');
  },
};
