/** The address book's images: the call buttons, the copy button and the sex marks of the contact details. */
import { BLUE, inCircle, inRect, inRing, inRoundedFrame, nearSegment, WHITE, type ImageSpec, type Rgb, type Shape } from './kit';

const GREEN: Rgb = [0x19, 0xa1, 0x5f];
const PINK: Rgb = [0xf0, 0x5a, 0x8c];

/** A telephone handset: a quarter ring bulging to the lower left, with a pad at either end. */
const handset: Shape = (x, y) => {
  const arc = x <= 0.8 && y >= 0.2 && inRing(x, y, 0.8, 0.2, 0.64, 0.26);
  const earPad = nearSegment(x, y, 0.16, 0.14, 0.36, 0.14, 0.3);
  const mouthPad = nearSegment(x, y, 0.86, 0.84, 0.86, 0.64, 0.3);
  return arc || earPad || mouthPad;
};

/** `shape` in its own unit square, drawn over the middle `share` of the image. */
const centred =
  (shape: Shape, share: number): Shape =>
  (x, y) => {
    const margin = (1 - share) / 2;
    const [u, v] = [(x - margin) / share, (y - margin) / share];
    return u >= 0 && u <= 1 && v >= 0 && v <= 1 && shape(u, v);
  };

const disc: Shape = (x, y) => inCircle(x, y, 0.5, 0.5, 0.5);

/** Two sheets, the front one overlapping the back one's lower right. */
const copySheets: Shape = (x, y) => {
  const front = inRoundedFrame(x, y, 0.34, 0.3, 0.88, 0.92, 0.08, 0.1);
  const back = inRoundedFrame(x, y, 0.12, 0.08, 0.66, 0.7, 0.08, 0.1) && !inRect(x, y, 0.34, 0.3, 0.88, 0.92);
  return front || back;
};

/** ♂: a ring with an arrow leaving it to the upper right. */
const male: Shape = (x, y) => {
  const ring = inRing(x, y, 0.4, 0.6, 0.28, 0.11);
  const shaft = nearSegment(x, y, 0.58, 0.42, 0.88, 0.12, 0.11);
  const head = nearSegment(x, y, 0.6, 0.12, 0.88, 0.12, 0.11) || nearSegment(x, y, 0.88, 0.12, 0.88, 0.4, 0.11);
  return ring || shaft || head;
};

/** ♀: a ring with a cross below it. */
const female: Shape = (x, y) => {
  const ring = inRing(x, y, 0.5, 0.34, 0.26, 0.11);
  const stem = nearSegment(x, y, 0.5, 0.6, 0.5, 0.96, 0.11);
  const bar = nearSegment(x, y, 0.32, 0.8, 0.68, 0.8, 0.11);
  return ring || stem || bar;
};

export const contactsImages: ImageSpec[] = [
  {
    name: 'contacts_phone_icon',
    layers: [
      { shape: disc, paint: GREEN },
      { shape: centred(handset, 0.54), paint: WHITE },
    ],
    width: 32,
    scales: [2, 3],
  },
  { name: 'contacts_small_phone_icon', layers: [{ shape: centred(handset, 0.8), paint: BLUE }], width: 20, scales: [2, 3] },
  { name: 'contacts_copy_icon', layers: [{ shape: centred(copySheets, 0.84), paint: BLUE }], width: 20, scales: [2, 3] },
  { name: 'contacts_male_icon', layers: [{ shape: centred(male, 0.9), paint: BLUE }], width: 16, scales: [2, 3] },
  { name: 'contacts_female_icon', layers: [{ shape: centred(female, 0.9), paint: PINK }], width: 16, scales: [2, 3] },
];
