import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import * as jpeg from 'jpeg-js';

import { compressedSize, quarterTurns, turnedSize, type CompressOptions, type ImageCodec, type ImageCompressor, type ImageSize } from '../image_codec';

// Frame headers carry the size; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) do not.
function isFrameHeader(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Reads the pixel size from a JPEG file's frame header. */
export function readJpegSize(bytes: Uint8Array): ImageSize {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG image');
  let offset = 2;
  while (offset + 3 < bytes.length) {
    if (bytes[offset] !== 0xff) throw new Error('damaged JPEG image');
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break;
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    if (isFrameHeader(marker)) {
      if (offset + 8 >= bytes.length) break;
      const height = (bytes[offset + 5] << 8) | bytes[offset + 6];
      const width = (bytes[offset + 7] << 8) | bytes[offset + 8];
      if (width === 0 || height === 0) throw new Error('JPEG image without a size');
      return { width, height };
    }
    offset += 2 + length;
  }
  throw new Error('JPEG image without a frame header');
}

/** Source spans of each output pixel along one axis, with the share each source pixel has in it. */
interface AxisSpans {
  first: Int32Array;
  count: Int32Array;
  /** `count[i]` weights per output pixel, laid out one after the other. */
  weights: Float32Array;
  offsets: Int32Array;
}

function axisSpans(source: number, target: number): AxisSpans {
  const scale = source / target;
  const first = new Int32Array(target);
  const count = new Int32Array(target);
  const offsets = new Int32Array(target);
  const weights: number[] = [];
  for (let i = 0; i < target; i++) {
    // Area averaging over [start, end); an enlargement covers less than one pixel and takes the nearest.
    const start = i * scale;
    const end = Math.max((i + 1) * scale, start + 1e-9);
    const from = Math.min(source - 1, Math.floor(start));
    const to = Math.min(source, Math.max(from + 1, Math.ceil(end)));
    first[i] = from;
    count[i] = to - from;
    offsets[i] = weights.length;
    const span = Math.min(end, source) - start;
    for (let j = from; j < to; j++) weights.push(span > 0 ? (Math.min(end, j + 1) - Math.max(start, j)) / span : 1 / (to - from));
  }
  return { first, count, weights: Float32Array.from(weights), offsets };
}

/** Scales RGBA pixels to a new size by area averaging (alpha is dropped to opaque: the output is JPEG). */
export function resizeRgba(pixels: Uint8Array, width: number, height: number, targetWidth: number, targetHeight: number): Uint8Array {
  const columns = axisSpans(width, targetWidth);
  const rows = axisSpans(height, targetHeight);
  const across = new Float32Array(targetWidth * height * 3);
  for (let y = 0; y < height; y++) {
    const rowStart = y * width;
    for (let x = 0; x < targetWidth; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      const weightStart = columns.offsets[x];
      for (let k = 0; k < columns.count[x]; k++) {
        const source = (rowStart + columns.first[x] + k) * 4;
        const weight = columns.weights[weightStart + k];
        r += pixels[source] * weight;
        g += pixels[source + 1] * weight;
        b += pixels[source + 2] * weight;
      }
      const out = (y * targetWidth + x) * 3;
      across[out] = r;
      across[out + 1] = g;
      across[out + 2] = b;
    }
  }
  const result = new Uint8Array(targetWidth * targetHeight * 4);
  for (let y = 0; y < targetHeight; y++) {
    const weightStart = rows.offsets[y];
    for (let x = 0; x < targetWidth; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = 0; k < rows.count[y]; k++) {
        const source = ((rows.first[y] + k) * targetWidth + x) * 3;
        const weight = rows.weights[weightStart + k];
        r += across[source] * weight;
        g += across[source + 1] * weight;
        b += across[source + 2] * weight;
      }
      const out = (y * targetWidth + x) * 4;
      result[out] = Math.round(r);
      result[out + 1] = Math.round(g);
      result[out + 2] = Math.round(b);
      result[out + 3] = 255;
    }
  }
  return result;
}

/** Turns RGBA pixels by a quarter-turn angle (degrees, clockwise). */
export function rotateRgba(pixels: Uint8Array, width: number, height: number, rotation: number): Uint8Array {
  const turns = quarterTurns(rotation);
  if (turns === 0) return pixels;
  const { width: outWidth } = turnedSize({ width, height }, turns);
  const result = new Uint8Array(pixels.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Where the source pixel (x, y) lands in the turned image.
      const [tx, ty] = turns === 90 ? [height - 1 - y, x] : turns === 180 ? [width - 1 - x, height - 1 - y] : [y, width - 1 - x];
      result.set(pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4), (ty * outWidth + tx) * 4);
    }
  }
  return result;
}

export class NodeImageCodec implements ImageCodec {
  async readSize(file: string): Promise<ImageSize> {
    return readJpegSize(await fs.readFile(file));
  }
}

/** Decodes, scales and re-encodes JPEG files in plain JavaScript, writing into its own output folder. */
export class NodeImageCompressor implements ImageCompressor {
  constructor(private readonly outputDirectory: string) {}

  async compress(file: string, options: CompressOptions): Promise<string> {
    const decoded = jpeg.decode(await fs.readFile(file), { useTArray: true, maxMemoryUsageInMB: 1024 });
    const turned = turnedSize(decoded, options.rotation);
    const turnedPixels = rotateRgba(decoded.data, decoded.width, decoded.height, options.rotation ?? 0);
    const size = compressedSize(decoded, options);
    const pixels =
      size.width === turned.width && size.height === turned.height
        ? turnedPixels
        : resizeRgba(turnedPixels, turned.width, turned.height, size.width, size.height);
    const encoded = jpeg.encode({ data: pixels, width: size.width, height: size.height }, options.quality);
    await fs.mkdir(this.outputDirectory, { recursive: true });
    const output = path.join(this.outputDirectory, `${Date.now()}-${randomBytes(4).toString('hex')}.jpg`);
    await fs.writeFile(output, encoded.data);
    return output;
  }
}
