/** The project tab's, the project list's and the user centre's images. */
import { BLUE, GREY, inCircle, inRect, inRing, inRoundedFrame, nearSegment, WHITE, type ImageSpec, type Rgb, type Rgba, type Shape } from './kit';

const STROKE = 0.08;

/** A map pin: a round head with a hole, narrowing to its point. */
const pin: Shape = (x, y) => {
  const head = inCircle(x, y, 0.5, 0.38, 0.3);
  const point = y >= 0.38 && y <= 0.94 && Math.abs(x - 0.5) <= (0.27 * (0.94 - y)) / 0.56;
  return (head || point) && !inCircle(x, y, 0.5, 0.38, 0.12);
};

/** Two opposed arrows: switch to another project. */
const switchArrows: Shape = (x, y) => {
  const upperShaft = inRect(x, y, 0.12, 0.3, 0.7, 0.38);
  const upperHead = x >= 0.62 && x <= 0.9 && Math.abs(y - 0.34) <= (0.9 - x) * 0.75;
  const lowerShaft = inRect(x, y, 0.3, 0.62, 0.88, 0.7);
  const lowerHead = x >= 0.1 && x <= 0.38 && Math.abs(y - 0.66) <= (x - 0.1) * 0.75;
  return upperShaft || upperHead || lowerShaft || lowerHead;
};

/** Four tiles: the management view. */
const tiles: Shape = (x, y) =>
  [
    [0.1, 0.1],
    [0.56, 0.1],
    [0.1, 0.56],
    [0.56, 0.56],
  ].some(([left, top]) => inRoundedFrame(x, y, left, top, left + 0.34, top + 0.34, 0.08, STROKE));

/** A bulleted list: back to the project's own menu. */
const list: Shape = (x, y) =>
  [0.22, 0.5, 0.78].some((cy) => inCircle(x, y, 0.17, cy, 0.07) || inRect(x, y, 0.34, cy - STROKE / 2, 0.9, cy + STROKE / 2));

/** The power symbol: a ring open at the top and a bar through the gap. */
const power: Shape = (x, y) => {
  const ring = inRing(x, y, 0.5, 0.54, 0.34, STROKE + 0.02) && !(y < 0.45 && Math.abs(x - 0.5) < 0.17);
  const bar = nearSegment(x, y, 0.5, 0.12, 0.5, 0.5, STROKE + 0.02);
  return ring || bar;
};

/** A right-pointing chevron. */
const chevron: Shape = (x, y) => nearSegment(x, y, 0.36, 0.2, 0.66, 0.5, 0.1) || nearSegment(x, y, 0.66, 0.5, 0.36, 0.8, 0.1);

const AVATAR_BACK: Rgb = [0xdd, 0xe6, 0xf5];
const AVATAR_FIGURE: Rgb = [0x9f, 0xb6, 0xdf];
const disc: Shape = (x, y) => inCircle(x, y, 0.5, 0.5, 0.5);
const figure: Shape = (x, y) => disc(x, y) && (inCircle(x, y, 0.5, 0.38, 0.18) || inCircle(x, y, 0.5, 0.98, 0.36));

/** A framed picture of a hill under the sun: a network image still on its way. */
const PLACEHOLDER_GREY: Rgb = [0xc8, 0xcc, 0xd2];
const pictureFrame: Shape = (x, y) => inRoundedFrame(x, y, 0.1, 0.18, 0.9, 0.82, 0.08, STROKE);
const pictureInside: Shape = (x, y) => {
  const sun = inCircle(x, y, 0.66, 0.38, 0.08);
  const hill = inRect(x, y, 0.14, 0.2, 0.86, 0.78) && y >= 0.78 - (0.3 - Math.abs(x - 0.4)) * 1.2;
  return sun || hill;
};

/** The user centre's upper background: a blue gradient with two soft light circles. */
function backgroundPaint(x: number, y: number): Rgba {
  const t = (x + y) / 2;
  const mix = (from: number, to: number) => Math.round(from + (to - from) * t);
  return [mix(0x2f, 0x5b), mix(0x62, 0x9b), mix(0xd6, 0xf0), 255];
}
const backgroundCircles: Shape = (x, y) => {
  // Circles in a 375 × 240 frame: aspect-corrected, so they stay round.
  const aspect = 240 / 375;
  return inCircle(x, y * aspect, 0.88, 0.06, 0.22) || inCircle(x, y * aspect, 0.12, 0.62, 0.16);
};

export const userProjectImages: ImageSpec[] = [
  { name: 'project_location', layers: [{ shape: pin, paint: BLUE }] },
  { name: 'project_switch', layers: [{ shape: switchArrows, paint: BLUE }] },
  { name: 'project_all_function', layers: [{ shape: tiles, paint: BLUE }] },
  { name: 'project_normal_function', layers: [{ shape: list, paint: BLUE }] },
  { name: 'location_blue', layers: [{ shape: pin, paint: BLUE }] },
  { name: 'location_grey', layers: [{ shape: pin, paint: GREY }] },
  { name: 'user_logout_icon', layers: [{ shape: power, paint: WHITE }] },
  { name: 'user_center_blue_arrow', layers: [{ shape: chevron, paint: BLUE }] },
  {
    name: 'user_default_icon',
    width: 148,
    layers: [
      { shape: disc, paint: AVATAR_BACK },
      { shape: figure, paint: AVATAR_FIGURE },
    ],
  },
  {
    name: 'image_placeholder',
    layers: [
      { shape: pictureFrame, paint: PLACEHOLDER_GREY },
      { shape: pictureInside, paint: PLACEHOLDER_GREY },
    ],
  },
  {
    name: 'user_center_background',
    width: 750,
    height: 480,
    layers: [
      { shape: () => true, paint: backgroundPaint },
      { shape: backgroundCircles, paint: [0xff, 0xff, 0xff, 28] },
    ],
  },
];
