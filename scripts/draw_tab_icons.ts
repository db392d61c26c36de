/**
 * Draws the tab bar's icons (grey when normal, blue when selected, white for the scan button) into
 * assets/images. Run with `npx tsx scripts/draw_tab_icons.ts`; the PNGs are committed.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const SIZE = 72;
const SAMPLES = 4;
type Rgb = [number, number, number];
/** Whether a point of the 0..1 square is ink. */
type Shape = (x: number, y: number) => boolean;

const GREY: Rgb = [0x9b, 0x9b, 0x9b];
const BLUE: Rgb = [0x33, 0x65, 0xcb];
const WHITE: Rgb = [0xff, 0xff, 0xff];

const inRect = (x: number, y: number, left: number, top: number, right: number, bottom: number) => x >= left && x <= right && y >= top && y <= bottom;
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inRing = (x: number, y: number, cx: number, cy: number, r: number, width: number) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - width);
/** The outline of a rectangle with rounded corners. */
function inRoundedFrame(x: number, y: number, left: number, top: number, right: number, bottom: number, radius: number, width: number): boolean {
  const inside = (l: number, t: number, r: number, b: number, rad: number) => {
    if (!inRect(x, y, l, t, r, b)) return false;
    const cx = Math.min(Math.max(x, l + rad), r - rad);
    const cy = Math.min(Math.max(y, t + rad), b - rad);
    return inCircle(x, y, cx, cy, rad);
  };
  return inside(left, top, right, bottom, radius) && !inside(left + width, top + width, right - width, bottom - width, Math.max(radius - width, 0));
}

const STROKE = 0.08;

const message: Shape = (x, y) => {
  const bubble = inRoundedFrame(x, y, 0.1, 0.14, 0.9, 0.72, 0.14, STROKE);
  // The bubble's tail, a small triangle under its left side.
  const tail = y >= 0.7 && y <= 0.9 && x >= 0.26 && x <= 0.26 + (0.9 - y) * 0.9 && x <= 0.44;
  const dots = [0.32, 0.5, 0.68].some((cx) => inCircle(x, y, cx, 0.43, 0.055));
  return bubble || tail || dots;
};

const project: Shape = (x, y) => {
  const body = inRoundedFrame(x, y, 0.1, 0.3, 0.9, 0.86, 0.08, STROKE);
  const handle = inRoundedFrame(x, y, 0.34, 0.12, 0.66, 0.34, 0.06, STROKE);
  const belt = inRect(x, y, 0.1, 0.5, 0.9, 0.5 + STROKE);
  return body || handle || belt;
};

const tasks: Shape = (x, y) => {
  const board = inRoundedFrame(x, y, 0.16, 0.12, 0.84, 0.9, 0.08, STROKE);
  const clip = inRect(x, y, 0.36, 0.06, 0.64, 0.2);
  const lines = [0.4, 0.56, 0.72].some((top) => inRect(x, y, 0.42, top, 0.72, top + 0.065));
  const ticks = [0.4, 0.56, 0.72].some((top) => inRect(x, y, 0.28, top, 0.35, top + 0.065));
  return board || clip || lines || ticks;
};

const user: Shape = (x, y) => {
  const head = inRing(x, y, 0.5, 0.32, 0.2, STROKE);
  const shoulders = y >= 0.58 && y <= 0.9 && inRing(x, y, 0.5, 0.98, 0.4, STROKE) && y <= 0.9;
  const base = inRect(x, y, 0.1, 0.84, 0.9, 0.9) && inCircle(x, y, 0.5, 0.98, 0.4);
  return head || shoulders || base;
};

const scanning: Shape = (x, y) => {
  // Four corner brackets and the scan line.
  const arm = 0.26;
  const corner = (cx: number, cy: number) => {
    const near = Math.abs(x - cx) <= arm && Math.abs(y - cy) <= arm;
    return near && (Math.abs(x - cx) <= STROKE || Math.abs(y - cy) <= STROKE);
  };
  const frame = corner(0.12, 0.12) || corner(0.88, 0.12) || corner(0.12, 0.88) || corner(0.88, 0.88);
  const edges = inRect(x, y, 0.08, 0.08, 0.92, 0.92);
  const line = inRect(x, y, 0.2, 0.47, 0.8, 0.53);
  return (frame && edges) || line;
};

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

/** An RGBA PNG of the shape in one colour, edges smoothed by supersampling. */
function drawPng(shape: Shape, [r, g, b]: Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < SIZE; py++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let px = 0; px < SIZE; px++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (shape((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE)) covered++;
        }
      }
      row.set([r, g, b, Math.round((255 * covered) / (SAMPLES * SAMPLES))], 1 + px * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

const icons: Array<[string, Shape, Rgb]> = [
  ['tab_bar_message_normal', message, GREY],
  ['tab_bar_message_active', message, BLUE],
  ['tab_bar_project_normal', project, GREY],
  ['tab_bar_project_active', project, BLUE],
  ['tab_bar_tasks_normal', tasks, GREY],
  ['tab_bar_tasks_active', tasks, BLUE],
  ['tab_bar_user_normal', user, GREY],
  ['tab_bar_user_active', user, BLUE],
  ['tab_bar_scanning', scanning, WHITE],
];

const folder = path.join(__dirname, '..', 'assets', 'images');
for (const [name, shape, colour] of icons) writeFileSync(path.join(folder, `${name}.png`), drawPng(shape, colour));
console.log(`${icons.length} icons written to ${folder}`);
