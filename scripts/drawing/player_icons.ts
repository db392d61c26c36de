/** The video player's controls: white on the player's dimmed picture. */
import { inCircle, inPolygon, inRect, inRing, WHITE, type ImageSpec, type Rgba, type Shape } from './kit';

const SHADE: Rgba = [0, 0, 0, 0x66];

/** Distance from a point to the segment (x1, y1)–(x2, y2). */
function segmentDistance(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}

/** A chevron pointing left, with round ends. */
const chevron: Shape = (x, y) => segmentDistance(x, y, 0.58, 0.26, 0.36, 0.5) <= 0.065 || segmentDistance(x, y, 0.36, 0.5, 0.58, 0.74) <= 0.065;
const disc: Shape = (x, y) => inCircle(x, y, 0.5, 0.5, 0.5);
const ring: Shape = (x, y) => inRing(x, y, 0.5, 0.5, 0.48, 0.045);
/** A triangle pointing right, its centre of weight on the circle's centre. */
const triangle: Shape = (x, y) =>
  inPolygon(x, y, [
    [0.4, 0.3],
    [0.72, 0.5],
    [0.4, 0.7],
  ]);
const bars: Shape = (x, y) => inRect(x, y, 0.36, 0.31, 0.45, 0.69) || inRect(x, y, 0.55, 0.31, 0.64, 0.69);

const controlButton = (name: string, sign: Shape): ImageSpec => ({
  name,
  width: 55,
  scales: [2, 3],
  layers: [
    { shape: disc, paint: SHADE },
    { shape: ring, paint: WHITE },
    { shape: sign, paint: WHITE },
  ],
});

export const playerIcons: ImageSpec[] = [
  {
    name: 'player_back',
    width: 30,
    scales: [2, 3],
    layers: [
      { shape: disc, paint: SHADE },
      { shape: chevron, paint: WHITE },
    ],
  },
  controlButton('player_play', triangle),
  controlButton('player_pause', bars),
];
