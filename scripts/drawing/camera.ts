/**
 * The camera page's buttons (white on the dark control bar) and the outlines laid over its preview: a head
 * and shoulders for face photos, an identity card held upright for the two card sides. The outlines are
 * drawn for a 750-pixel-wide preview; what lies outside the frame is dimmed.
 */
import { inCircle, inRect, inRing, inRoundedFrame, nearSegment, WHITE, type ImageSpec, type Layer, type Rgb, type Rgba, type Shape } from './kit';

const GREEN: Rgb = [0x1a, 0xad, 0x19];
const DIM: Rgba = [0, 0, 0, 128];

const strokes =
  (width: number, ...segments: [number, number, number, number][]): Shape =>
  (x, y) =>
    segments.some(([ax, ay, bx, by]) => nearSegment(x, y, ax, ay, bx, by, width));

const cross = strokes(0.07, [0.26, 0.26, 0.74, 0.74], [0.74, 0.26, 0.26, 0.74]);
const tick = strokes(0.08, [0.27, 0.52, 0.44, 0.68], [0.44, 0.68, 0.74, 0.36]);

/** A circular arrow: a ring open at the upper right, with its head at the open end. */
const retake: Shape = (x, y) => {
  const angle = Math.atan2(y - 0.5, x - 0.5);
  const ring = inRing(x, y, 0.5, 0.5, 0.3, 0.075) && !(angle > -Math.PI / 2 && angle < -Math.PI / 10);
  // The head points along the ring, clockwise, at the top.
  const head = y >= 0.1 && y <= 0.34 && x >= 0.5 && x <= 0.5 + (0.12 - Math.abs(y - 0.22)) * 1.25;
  return ring || head;
};

const button = (name: string, layers: Layer[]): ImageSpec => ({ name, layers, scales: [2, 3] });

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * A frame over a preview of width 1 and height `aspect`: the shape is given in those units (v = y × aspect),
 * outside it the preview is dimmed, and its edge is a white line of the given width.
 */
function outline(name: string, aspect: number, inside: (u: number, v: number, grow: number) => boolean, marks: Shape[] = []): ImageSpec {
  const LINE = 0.008;
  const at = (shape: (u: number, v: number) => boolean): Shape => (x, y) => shape(x, y * aspect);
  return {
    name,
    width: 750,
    height: Math.round(750 * aspect),
    supersampling: 2,
    layers: [
      { shape: at((u, v) => !inside(u, v, 0)), paint: DIM },
      { shape: at((u, v) => inside(u, v, LINE) && !inside(u, v, -LINE)), paint: WHITE },
      ...marks.map((mark) => ({ shape: at(mark), paint: WHITE })),
    ],
  };
}

/** Head and shoulders, `grow` wider all round. */
function silhouette(u: number, v: number, grow: number): boolean {
  return inEllipse(u, v, 0.5, 0.56, 0.25 + grow, 0.33 + grow) || inEllipse(u, v, 0.5, 1.36, 0.47 + grow, 0.5 + grow);
}

const CARD_ASPECT = 16 / 9;
// An identity card (85.6 × 54 mm) held upright in the middle of the preview; its top edge lies at the right.
const CARD = { left: 0.1, right: 0.9, top: (CARD_ASPECT - (0.8 * 85.6) / 54) / 2, bottom: (CARD_ASPECT + (0.8 * 85.6) / 54) / 2 };

function card(u: number, v: number, grow: number): boolean {
  const radius = 0.04 + grow;
  if (!inRect(u, v, CARD.left - grow, CARD.top - grow, CARD.right + grow, CARD.bottom + grow)) return false;
  const cu = Math.min(Math.max(u, CARD.left + 0.04), CARD.right - 0.04);
  const cv = Math.min(Math.max(v, CARD.top + 0.04), CARD.bottom - 0.04);
  return inCircle(u, v, cu, cv, radius);
}

/** A point of the card as read the right way up: across (0 left .. 1 right) and down (0 top .. 1 bottom). */
const onCard = (shape: (across: number, down: number) => boolean) => (u: number, v: number) =>
  shape((v - CARD.top) / (CARD.bottom - CARD.top), (CARD.right - u) / (CARD.right - CARD.left));

// The front carries the holder's portrait at its right; the back the emblem at its upper left.
const portrait = onCard((a, d) => {
  const frame = inRoundedFrame(a, d, 0.62, 0.14, 0.92, 0.8, 0.02, 0.012);
  const head = inEllipse(a, d, 0.77, 0.4, 0.07, 0.14) && !inEllipse(a, d, 0.77, 0.4, 0.058, 0.12);
  const shoulders = d > 0.56 && d < 0.8 && inEllipse(a, d, 0.77, 0.82, 0.12, 0.26) && !inEllipse(a, d, 0.77, 0.82, 0.108, 0.24);
  return frame || head || shoulders;
});
const emblem = onCard((a, d) => {
  const ring = inEllipse(a, d, 0.15, 0.25, 0.085, 0.135) && !inEllipse(a, d, 0.15, 0.25, 0.073, 0.117);
  const star = inEllipse(a, d, 0.15, 0.25, 0.03, 0.048);
  return ring || star;
});
const textLines = (from: number) =>
  onCard((a, d) => [0, 1, 2, 3].some((row) => inRect(a, d, from, 0.2 + row * 0.16, from + 0.38, 0.2 + row * 0.16 + 0.025)));

export const cameraImages: ImageSpec[] = [
  button('camera_cancel', [{ shape: cross, paint: WHITE }]),
  button('camera_circle', [
    { shape: (x, y) => inRing(x, y, 0.5, 0.5, 0.48, 0.06), paint: WHITE },
    { shape: (x, y) => inCircle(x, y, 0.5, 0.5, 0.37), paint: WHITE },
  ]),
  button('camera_confirm', [
    { shape: (x, y) => inCircle(x, y, 0.5, 0.5, 0.48), paint: GREEN },
    { shape: tick, paint: WHITE },
  ]),
  button('camera_refresh', [{ shape: retake, paint: WHITE }]),
  outline('camera_face_line', 1000 / 750, silhouette),
  outline('camera_id_header', CARD_ASPECT, card, [portrait, textLines(0.12)]),
  outline('camera_id_back', CARD_ASPECT, card, [emblem, textLines(0.4)]),
];
