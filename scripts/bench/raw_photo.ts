/**
 * The photo preparation done by hand, with code of its own: decode the shot, scale it down by area averaging
 * until its longer side is 1600 pixels, encode it at quality 80 and write the upload and display copies.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import * as jpeg from 'jpeg-js';

const LONGER_SIDE = 1600;
const QUALITY = 80;

/** Along one axis: for each output pixel, the first source pixel it covers and the share of each one covered. */
function coverage(source: number, target: number): { first: number; shares: number[] }[] {
  const step = source / target;
  return Array.from({ length: target }, (_, index) => {
    const start = index * step;
    const end = start + step;
    const first = Math.floor(start);
    const shares: number[] = [];
    for (let pixel = first; pixel < Math.min(source, Math.ceil(end)); pixel++) shares.push((Math.min(end, pixel + 1) - Math.max(start, pixel)) / step);
    return { first, shares };
  });
}

/**
 * Scales RGBA pixels down, one output row at a time: each source row it covers is scaled across once (the
 * last one kept for the next output row) and summed by its share.
 */
function scaleDown(pixels: Uint8Array, width: number, height: number, outWidth: number, outHeight: number): Uint8Array {
  const across = coverage(width, outWidth);
  const down = coverage(height, outHeight);
  const output = new Uint8Array(outWidth * outHeight * 4);
  const scaledRow = new Float64Array(outWidth * 3);
  const sum = new Float64Array(outWidth * 3);
  let scaledRowIndex = -1;
  const scaleRow = (row: number) => {
    if (row === scaledRowIndex) return;
    scaledRowIndex = row;
    const rowStart = row * width * 4;
    for (let x = 0; x < outWidth; x++) {
      const { first, shares } = across[x];
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let k = 0; k < shares.length; k++) {
        const at = rowStart + (first + k) * 4;
        red += pixels[at] * shares[k];
        green += pixels[at + 1] * shares[k];
        blue += pixels[at + 2] * shares[k];
      }
      scaledRow[x * 3] = red;
      scaledRow[x * 3 + 1] = green;
      scaledRow[x * 3 + 2] = blue;
    }
  };
  for (let y = 0; y < outHeight; y++) {
    const { first, shares } = down[y];
    sum.fill(0);
    for (let k = 0; k < shares.length; k++) {
      scaleRow(first + k);
      for (let i = 0; i < sum.length; i++) sum[i] += scaledRow[i] * shares[k];
    }
    const rowStart = y * outWidth * 4;
    for (let x = 0; x < outWidth; x++) {
      output[rowStart + x * 4] = Math.round(sum[x * 3]);
      output[rowStart + x * 4 + 1] = Math.round(sum[x * 3 + 1]);
      output[rowStart + x * 4 + 2] = Math.round(sum[x * 3 + 2]);
      output[rowStart + x * 4 + 3] = 255;
    }
  }
  return output;
}

/** Prepares the shot in `file` and writes the result to each of `copies`. */
export function rawPreparePhoto(file: string, copies: readonly string[]): void {
  const image = jpeg.decode(readFileSync(file), { useTArray: true, maxMemoryUsageInMB: 1024 });
  const scale = Math.min(1, LONGER_SIDE / Math.max(image.width, image.height));
  const width = Math.round(image.width * scale);
  const height = Math.round(image.height * scale);
  const pixels = scale === 1 ? image.data : scaleDown(image.data, image.width, image.height, width, height);
  const encoded = jpeg.encode({ data: pixels, width, height }, QUALITY).data;
  for (const copy of copies) writeFileSync(copy, encoded);
}
