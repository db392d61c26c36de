/** The message pages' images: the group avatar's horn, the address-book action and the search field's clear icon. */
import { BLUE, inCircle, inPolygon, inRect, inRing, inRoundedFrame, nearSegment, WHITE, type ImageSpec, type Rgb, type Shape } from './kit';

const HORN_BACKGROUND: Rgb = [0xff, 0x9f, 0x2d];

/** A filled square with rounded corners, as the group rows show their avatars. */
const tile: Shape = (x, y) => inRoundedFrame(x, y, 0, 0, 1, 1, 0.18, 0.5);

/** A megaphone pointing right, with two sound waves before its mouth. */
const horn: Shape = (x, y) => {
  const handle = inRect(x, y, 0.2, 0.41, 0.3, 0.59);
  const cone = inPolygon(x, y, [
    [0.3, 0.41],
    [0.62, 0.24],
    [0.62, 0.76],
    [0.3, 0.59],
  ]);
  const grip = nearSegment(x, y, 0.36, 0.6, 0.42, 0.78, 0.08);
  const waves = x > 0.68 && [0.2, 0.3].some((r) => inRing(x, y, 0.6, 0.5, r, 0.05)) && Math.abs(y - 0.5) < 0.2;
  return handle || cone || grip || waves;
};

/** An address book: the cover with a person on it and the index tabs along its right edge. */
const contacts: Shape = (x, y) => {
  const cover = inRoundedFrame(x, y, 0.18, 0.1, 0.78, 0.9, 0.07, 0.07);
  const head = inCircle(x, y, 0.48, 0.4, 0.1);
  const shoulders = y >= 0.56 && y <= 0.7 && inCircle(x, y, 0.48, 0.72, 0.17);
  const tabs = [0.3, 0.5, 0.7].some((cy) => nearSegment(x, y, 0.78, cy, 0.86, cy, 0.07));
  return cover || head || shoulders || tabs;
};

const disc: Shape = (x, y) => inCircle(x, y, 0.5, 0.5, 0.5);
const cross: Shape = (x, y) => nearSegment(x, y, 0.32, 0.32, 0.68, 0.68, 0.1) || nearSegment(x, y, 0.68, 0.32, 0.32, 0.68, 0.1);

export const messageImages: ImageSpec[] = [
  {
    name: 'message_horn_icon',
    layers: [
      { shape: tile, paint: HORN_BACKGROUND },
      { shape: horn, paint: WHITE },
    ],
    width: 48,
    scales: [2, 3],
  },
  { name: 'message_contacts_icon', layers: [{ shape: contacts, paint: BLUE }], width: 24, scales: [2, 3] },
  {
    name: 'search_clear_icon',
    layers: [
      { shape: disc, paint: BLUE },
      { shape: cross, paint: WHITE },
    ],
    width: 18,
    scales: [2, 3],
  },
];
