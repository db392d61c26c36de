/** The tiles of the scan success overlay: a white sign on a coloured disc per action. */
import { BLUE, inCircle, inRect, inRing, inRoundedFrame, nearSegment, WHITE, type ImageSpec, type Rgb, type Shape } from './kit';

const STROKE = 0.09;
const GREEN: Rgb = [0x19, 0xa1, 0x5f];
const ORANGE: Rgb = [0xf5, 0x9a, 0x23];
const VIOLET: Rgb = [0x7b, 0x61, 0xe8];

const disc: Shape = (x, y) => inCircle(x, y, 0.5, 0.5, 0.5);

/** The sign drawn over the middle of the disc: `shape` in its own unit square, scaled to 56 % of the image. */
const centred =
  (shape: Shape): Shape =>
  (x, y) => {
    const [u, v] = [(x - 0.22) / 0.56, (y - 0.22) / 0.56];
    return u >= 0 && u <= 1 && v >= 0 && v <= 1 && shape(u, v);
  };

/** The task package: a clipboard with three ticked lines. */
const clipboard: Shape = (x, y) => {
  const board = inRoundedFrame(x, y, 0.14, 0.1, 0.86, 0.96, 0.1, STROKE);
  const clip = inRoundedFrame(x, y, 0.34, 0.02, 0.66, 0.2, 0.05, 1);
  const lines = [0.42, 0.6, 0.78].some((cy) => inRect(x, y, 0.46, cy - STROKE / 2, 0.72, cy + STROKE / 2));
  const bullets = [0.42, 0.6, 0.78].some((cy) => inCircle(x, y, 0.33, cy, 0.055));
  return board || clip || lines || bullets;
};

/** The area check: a magnifying glass with a tick in its lens. */
const magnifier: Shape = (x, y) => {
  const lens = inRing(x, y, 0.42, 0.42, 0.34, STROKE);
  const handle = nearSegment(x, y, 0.66, 0.66, 0.94, 0.94, 0.16);
  const tick = nearSegment(x, y, 0.26, 0.43, 0.38, 0.55, STROKE) || nearSegment(x, y, 0.38, 0.55, 0.59, 0.31, STROKE);
  return lens || handle || tick;
};

/** The supplies: a pump bottle with a plus on its label. */
const bottle: Shape = (x, y) => {
  const body = inRoundedFrame(x, y, 0.2, 0.36, 0.8, 0.98, 0.12, STROKE);
  const neck = inRect(x, y, 0.4, 0.22, 0.6, 0.37);
  const head = inRect(x, y, 0.3, 0.12, 0.66, 0.22);
  const spout = inRect(x, y, 0.62, 0.12, 0.86, 0.19);
  const plus = inRect(x, y, 0.46, 0.52, 0.54, 0.84) || inRect(x, y, 0.34, 0.64, 0.66, 0.72);
  return body || neck || head || spout || plus;
};

/** The area photos: a camera with its lens and the bump of its shutter. */
const camera: Shape = (x, y) => {
  const body = inRoundedFrame(x, y, 0.04, 0.26, 0.96, 0.88, 0.1, STROKE);
  const bump = inRect(x, y, 0.32, 0.14, 0.62, 0.27) && !inRect(x, y, 0.32 + STROKE, 0.14 + STROKE, 0.62 - STROKE, 0.27);
  const lens = inRing(x, y, 0.5, 0.57, 0.2, STROKE) || inCircle(x, y, 0.5, 0.57, 0.07);
  const flash = inCircle(x, y, 0.8, 0.4, 0.045);
  return body || bump || lens || flash;
};

const tile = (name: string, colour: Rgb, sign: Shape): ImageSpec => ({
  name,
  width: 44,
  scales: [2, 3],
  layers: [
    { shape: disc, paint: colour },
    { shape: centred(sign), paint: WHITE },
  ],
});

export const scanActionImages: ImageSpec[] = [
  tile('qrcode_rwb', BLUE, clipboard),
  tile('qrcode_gnq', GREEN, magnifier),
  tile('qrcode_kyp', ORANGE, bottle),
  tile('qrcode_camera', VIOLET, camera),
];
