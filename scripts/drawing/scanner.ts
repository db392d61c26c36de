/** The scanner page: the window's frame, the moving scan line and the torch button in its two states. */
import { inPolygon, inRect, nearSegment, WHITE, type ImageSpec, type Rgb, type Rgba, type Shape } from './kit';

const GREEN: Rgb = [0x22, 0xc5, 0x5e];
const AMBER: Rgb = [0xff, 0xc8, 0x3d];

/** The window's side in points; the frame and the line are drawn to it. */
const WINDOW = 233;

/** Four corner brackets in green over a faint white outline of the whole window. */
const corners: Shape = (x, y) => {
  const thick = 4 / WINDOW;
  const arm = 0.13;
  const nearLeft = x <= thick;
  const nearRight = x >= 1 - thick;
  const nearTop = y <= thick;
  const nearBottom = y >= 1 - thick;
  const inArmX = x <= arm || x >= 1 - arm;
  const inArmY = y <= arm || y >= 1 - arm;
  return ((nearLeft || nearRight) && inArmY) || ((nearTop || nearBottom) && inArmX);
};

const outline: Shape = (x, y) => {
  const line = 1 / WINDOW;
  return x <= line || x >= 1 - line || y <= line || y >= 1 - line;
};

/** A green line that glows most at its middle and fades to nothing at both ends and edges. */
const glow = (x: number, y: number): Rgba => {
  const along = Math.sin(Math.PI * x);
  const across = 1 - Math.abs(y - 0.5) * 2;
  return [GREEN[0], GREEN[1], GREEN[2], Math.round(255 * along * across ** 1.5)];
};

/** A torch seen from the side, lamp up: a flared head over a slim grip with its switch. */
const torchHead: Shape = (x, y) =>
  inPolygon(x, y, [
    [0.28, 0.34],
    [0.72, 0.34],
    [0.62, 0.5],
    [0.38, 0.5],
  ]);
const torchGrip: Shape = (x, y) => inRect(x, y, 0.39, 0.5, 0.61, 0.9);
const torchSwitch: Shape = (x, y) => inRect(x, y, 0.46, 0.58, 0.54, 0.68);
const torchOutline: Shape = (x, y) => {
  const stroke = 0.05;
  const headEdge =
    nearSegment(x, y, 0.28, 0.34, 0.72, 0.34, stroke) ||
    nearSegment(x, y, 0.72, 0.34, 0.62, 0.5, stroke) ||
    nearSegment(x, y, 0.28, 0.34, 0.38, 0.5, stroke);
  const gripEdge =
    nearSegment(x, y, 0.39, 0.5, 0.39, 0.9, stroke) ||
    nearSegment(x, y, 0.61, 0.5, 0.61, 0.9, stroke) ||
    nearSegment(x, y, 0.39, 0.9, 0.61, 0.9, stroke) ||
    nearSegment(x, y, 0.38, 0.5, 0.62, 0.5, stroke);
  return headEdge || gripEdge || torchSwitch(x, y);
};
/** The light's rays above the lamp. */
const rays: Shape = (x, y) =>
  nearSegment(x, y, 0.5, 0.08, 0.5, 0.24, 0.055) || nearSegment(x, y, 0.24, 0.14, 0.32, 0.26, 0.055) || nearSegment(x, y, 0.76, 0.14, 0.68, 0.26, 0.055);

const torch = (name: string, on: boolean): ImageSpec => ({
  name,
  width: 44,
  scales: [2, 3],
  layers: on
    ? [
        { shape: (x, y) => torchHead(x, y) || torchGrip(x, y), paint: AMBER },
        { shape: torchSwitch, paint: WHITE },
        { shape: rays, paint: AMBER },
      ]
    : [{ shape: torchOutline, paint: WHITE }],
});

export const scannerImages: ImageSpec[] = [
  {
    name: 'qr_scan_square',
    width: WINDOW,
    scales: [2, 3],
    supersampling: 2,
    layers: [
      { shape: outline, paint: [255, 255, 255, 110] },
      { shape: corners, paint: GREEN },
    ],
  },
  { name: 'qr_scan_line', width: WINDOW, height: 6, scales: [2, 3], layers: [{ shape: () => true, paint: glow }] },
  torch('qr_scan_flash_close', false),
  torch('qr_scan_flash_open', true),
];
