/**
 * Received and expected bytes of a running download; `total` is -1 when the server sent no length.
 */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadResult {
  /** The HTTP status of the answer; the caller decides what counts as success. */
  status: number;
}

/**
 * Downloads a file with a client of its own: no base address, no interceptors, certificates validated in
 * the normal way. The target file is replaced.
 */
export interface FileDownloader {
  /** Rejects on a transport error; resolves with the status once the body is written. */
  download(url: string, targetPath: string, onProgress: DownloadProgress): Promise<DownloadResult>;
}
