/**
 * A small drawing kit for the app's images: shapes are predicates over the unit square, painted in layers
 * and smoothed by supersampling into RGBA PNG files (or JPEG files, for sample photos).
 */
import zlib from 'node:zlib';

import * as jpeg from 'jpeg-js';

export type Rgb = [number, number, number];
export type Rgba = [number, number, number, number];
/** Whether a point of the unit square (x right, y down, both 0..1) is ink. */
export type Shape = (x: number, y: number) => boolean;
/** The colour of a point of the unit square: one colour, or one per point (gradients). */
export type Paint = Rgb | Rgba | ((x: number, y: number) => Rgba);

export interface Layer {
  shape: Shape;
  paint: Paint;
}

/** One image file: its layers, bottom first, drawn at width × height pixels (a square of 72 when absent). */
export interface ImageSpec {
  name: string;
  layers: Layer[];
  width?: number;
  height?: number;
  /** Extra copies at these scales, saved as name@2x.png and so on. */
  scales?: number[];
  /** "jpeg" writes name.jpg (opaque, quality 85) instead of a PNG. */
  format?: 'png' | 'jpeg';
  /** Samples per pixel along each axis (4 when absent); large pictures need fewer. */
  supersampling?: number;
}

const SAMPLES = 4;
const DEFAULT_SIZE = 72;

export const GREY: Rgb = [0x9b, 0x9b, 0x9b];
export const BLUE: Rgb = [0x33, 0x65, 0xcb];
export const WHITE: Rgb = [0xff, 0xff, 0xff];

export const inRect = (x: number, y: number, left: number, top: number, right: number, bottom: number) => x >= left && x <= right && y >= top && y <= bottom;
export const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const inRing = (x: number, y: number, cx: number, cy: number, r: number, width: number) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - width);
/** The outline of a rectangle with rounded corners. */
export function inRoundedFrame(x: number, y: number, left: number, top: number, right: number, bottom: number, radius: number, width: number): boolean {
  const inside = (l: number, t: number, r: number, b: number, rad: number) => {
    if (!inRect(x, y, l, t, r, b)) return false;
    const cx = Math.min(Math.max(x, l + rad), r - rad);
    const cy = Math.min(Math.max(y, t + rad), b - rad);
    return inCircle(x, y, cx, cy, rad);
  };
  return inside(left, top, right, bottom, radius) && !inside(left + width, top + width, right - width, bottom - width, Math.max(radius - width, 0));
}

/** Whether a point lies within half a width of the segment from (x1, y1) to (x2, y2). */
export function nearSegment(x: number, y: number, x1: number, y1: number, x2: number, y2: number, width: number): boolean {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.min(Math.max(((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy), 0), 1);
  return (x - (x1 + t * dx)) ** 2 + (y - (y1 + t * dy)) ** 2 <= (width / 2) ** 2;
}

/** Inside the polygon whose corners are given in order (even-odd rule). */
export function inPolygon(x: number, y: number, corners: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [xi, yi] = corners[i];
    const [xj, yj] = corners[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function crc32(bytes: Buffer): number {
  return zlib.crc32(bytes) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function colourAt(paint: Paint, x: number, y: number): Rgba {
  if (typeof paint === 'function') return paint(x, y);
  return paint.length === 4 ? paint : [paint[0], paint[1], paint[2], 255];
}

/** Paints `top` over `bottom` (straight alpha, 0..255). */
function over(bottom: Rgba, top: Rgba): Rgba {
  const a = top[3] / 255 + (bottom[3] / 255) * (1 - top[3] / 255);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (t: number, b: number) => (t * (top[3] / 255) + b * (bottom[3] / 255) * (1 - top[3] / 255)) / a;
  return [mix(top[0], bottom[0]), mix(top[1], bottom[1]), mix(top[2], bottom[2]), a * 255];
}

/** The layers as RGBA pixels, row by row, edges smoothed by supersampling. */
export function drawRgba(layers: Layer[], width = DEFAULT_SIZE, height = width, supersampling = SAMPLES): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  const samples = supersampling * supersampling;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < supersampling; sy++) {
        for (let sx = 0; sx < supersampling; sx++) {
          const x = (px + (sx + 0.5) / supersampling) / width;
          const y = (py + (sy + 0.5) / supersampling) / height;
          let colour: Rgba = [0, 0, 0, 0];
          for (const layer of layers) if (layer.shape(x, y)) colour = over(colour, colourAt(layer.paint, x, y));
          // Colours add up weighted by their coverage, so that edges do not darken.
          for (let c = 0; c < 3; c++) sum[c] += colour[c] * colour[3];
          sum[3] += colour[3];
        }
      }
      const alpha = sum[3] / samples;
      const channel = (c: number) => (sum[3] === 0 ? 0 : Math.round(sum[c] / sum[3]));
      pixels.set([channel(0), channel(1), channel(2), Math.round(alpha)], (py * width + px) * 4);
    }
  }
  return pixels;
}

/** An RGBA PNG of the layers, edges smoothed by supersampling. */
export function drawPng(layers: Layer[], width = DEFAULT_SIZE, height = width, supersampling = SAMPLES): Buffer {
  const pixels = drawRgba(layers, width, height, supersampling);
  const rows: Buffer[] = [];
  for (let py = 0; py < height; py++) rows.push(Buffer.concat([Buffer.alloc(1), pixels.subarray(py * width * 4, (py + 1) * width * 4)]));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/** An opaque JPEG of the layers (what they leave open is white). */
export function drawJpeg(layers: Layer[], width: number, height: number, supersampling = SAMPLES, quality = 85): Buffer {
  const white: Layer = { shape: () => true, paint: WHITE };
  return jpeg.encode({ data: drawRgba([white, ...layers], width, height, supersampling), width, height }, quality).data;
}

/** Writes every image (and its scaled copies) into folder; gives the number of files written. */
export function writeImages(folder: string, images: ImageSpec[], write: (file: string, bytes: Buffer) => void): number {
  let written = 0;
  for (const image of images) {
    const width = image.width ?? DEFAULT_SIZE;
    const height = image.height ?? width;
    const sampling = image.supersampling ?? SAMPLES;
    if (image.format === 'jpeg') {
      write(`${folder}/${image.name}.jpg`, drawJpeg(image.layers, width, height, sampling));
      written += 1;
      continue;
    }
    write(`${folder}/${image.name}.png`, drawPng(image.layers, width, height, sampling));
    written += 1;
    for (const scale of image.scales ?? []) {
      write(`${folder}/${image.name}@${scale}x.png`, drawPng(image.layers, width * scale, height * scale, sampling));
      written += 1;
    }
  }
  return written;
}
