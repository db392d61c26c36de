import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { gradientJpeg } from '../../../src/platform/node/sample_pictures';

export { gradientJpeg };

let pictures = 0;

/** A small real picture in the camera's output folder of the phone's cache, as the camera page hands it over. */
export function cameraPicture(cacheDirectory: string): string {
  pictures += 1;
  const file = path.join(cacheDirectory, 'Camera', `picture-${process.pid}-${pictures}.jpg`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, gradientJpeg(8, 6));
  return file;
}
