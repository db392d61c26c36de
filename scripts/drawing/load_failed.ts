/** The web shell's load-failure view: a cloud cut off by a slash, and the refresh arrow of "刷新". */
import { BLUE, inCircle, inRect, nearSegment, type ImageSpec, type Rgb, type Shape } from './kit';

const CLOUD: Rgb = [0xd5, 0xdb, 0xe5];
const SLASH: Rgb = [0xa3, 0xad, 0xbd];
const WHITE_GAP: Rgb = [0xff, 0xff, 0xff];

// The illustration is 4:3; shapes use x scaled by 4/3 so that circles stay round.
const ASPECT = 4 / 3;
const round = (x: number, y: number, cx: number, cy: number, r: number) => inCircle(x * ASPECT, y, cx * ASPECT, cy, r);

const cloud: Shape = (x, y) =>
  round(x, y, 0.36, 0.56, 0.17) || round(x, y, 0.52, 0.42, 0.23) || round(x, y, 0.68, 0.58, 0.15) || inRect(x, y, 0.36, 0.56, 0.68, 0.73);
const slashAt = (width: number): Shape => (x, y) => nearSegment(x * ASPECT, y, 0.24 * ASPECT, 0.18, 0.78 * ASPECT, 0.86, 2 * width);

const loadFailed: ImageSpec = {
  name: 'load_failed',
  width: 160,
  height: 120,
  scales: [2, 3],
  layers: [
    { shape: cloud, paint: CLOUD },
    { shape: slashAt(0.055), paint: WHITE_GAP },
    { shape: slashAt(0.028), paint: SLASH },
  ],
};

/** A ring open at the upper right, with an arrowhead at its open end pointing clockwise. */
const reload: Shape = (x, y) => {
  const angle = Math.atan2(y - 0.5, x - 0.5);
  const ring = inCircle(x, y, 0.5, 0.5, 0.4) && !inCircle(x, y, 0.5, 0.5, 0.27) && !(angle > -Math.PI / 2 && angle < -Math.PI / 8);
  // The head: a triangle at the top of the ring, pointing right.
  const head = x >= 0.5 && x <= 0.82 && Math.abs(y - 0.165) <= (0.82 - x) * 0.75;
  return ring || head;
};

const loadFailedReload: ImageSpec = { name: 'load_failed_reload', width: 16, height: 16, scales: [2, 3], layers: [{ shape: reload, paint: BLUE }] };

export const loadFailedImages: ImageSpec[] = [loadFailed, loadFailedReload];
