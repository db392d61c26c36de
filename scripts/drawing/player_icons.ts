/** The video player's controls: white on the player's dimmed picture. */
import { inCircle, inPolygon, inRect, inRing, nearSegment, WHITE, type ImageSpec, type Rgba, type Shape } from './kit';

const SHADE: Rgba = [0, 0, 0, 0x66];

/** A chevron pointing left, with round ends. */
const chevron: Shape = (x, y) => nearSegment(x, y, 0.58, 0.26, 0.36, 0.5, 0.13) || nearSegment(x, y, 0.36, 0.5, 0.58, 0.74, 0.13);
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
