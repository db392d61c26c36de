import { useEffect, useState } from 'react';

import { memoryFileSystem } from './device/files.web';

const isLocal = (source: string) => source.startsWith('memory://');

/**
 * The address an image view loads a picture from. Files of the page's memory file system become data URIs
 * (null while reading, and when the file is gone); network addresses stay as they are.
 */
export function useImageUri(source: string): string | null {
  const [read, setRead] = useState<{ source: string; uri: string | null } | null>(null);
  useEffect(() => {
    if (!isLocal(source)) return undefined;
    let current = true;
    memoryFileSystem
      .readBase64(source)
      .then((base64) => 'data:image/jpeg;base64,' + base64)
      .catch(() => null)
      .then((uri) => {
        if (current) setRead({ source, uri });
      });
    return () => {
      current = false;
    };
  }, [source]);
  if (!isLocal(source)) return source;
  return read?.source === source ? read.uri : null;
}
