import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { gradientJpeg } from '../../../src/platform/node/sample_pictures';

export { gradientJpeg };

let pictures = 0;

/** A real picture (small unless a size is given) in the camera's output folder of the phone's cache, as the camera page hands it over. */
export function cameraPicture(cacheDirectory: string, size = { width: 8, height: 6 }): string {
  pictures += 1;
  const file = path.join(cacheDirectory, 'Camera', `picture-${process.pid}-${pictures}.jpg`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, gradientJpeg(size.width, size.height));
  return file;
}
