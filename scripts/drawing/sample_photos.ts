/**
 * Sample photos of the places the app's users clean, as JPEG files: the web build's camera and photo-library
 * stand-ins hand them out, and the fixture server serves them as the sample tasks' photos. Their sizes
 * differ on purpose: the library's corridor is larger than the app's 1600-pixel limit.
 */
import { inCircle, inRect, type ImageSpec, type Layer, type Rgb, type Rgba } from './kit';

const mix = (a: Rgb, b: Rgb, t: number): Rgba => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 255];
const vertical = (top: Rgb, bottom: Rgb, from: number, to: number) => (_x: number, y: number) => mix(top, bottom, Math.min(1, Math.max(0, (y - from) / (to - from))));
const everywhere = () => true;

/** A floor of square tiles seen in perspective below the horizon, alternating two colours. */
function tiledFloor(horizon: number, light: Rgb, dark: Rgb): Layer {
  return {
    shape: (_x, y) => y > horizon,
    paint: (x, y) => {
      const depth = 0.12 / (y - horizon + 0.02);
      const across = (x - 0.5) * depth * 6;
      const parity = (Math.floor(across) + Math.floor(depth * 3)) % 2 === 0;
      return mix(parity ? light : dark, [40, 40, 40], Math.min(0.5, depth / 30));
    },
  };
}

/** A lobby with a reception desk, a door and a potted plant (portrait, as the camera takes it). */
const lobby: Layer[] = [
  { shape: everywhere, paint: vertical([238, 228, 210], [214, 200, 178], 0, 0.62) },
  tiledFloor(0.62, [226, 226, 222], [178, 176, 170]),
  { shape: (x, y) => inRect(x, y, 0.58, 0.3, 0.86, 0.62), paint: [120, 86, 60] },
  { shape: (x, y) => inRect(x, y, 0.6, 0.32, 0.84, 0.6) && !inRect(x, y, 0.71, 0.32, 0.73, 0.6), paint: [150, 110, 78] },
  { shape: (x, y) => inRect(x, y, 0.08, 0.5, 0.5, 0.66), paint: [92, 70, 56] },
  { shape: (x, y) => inRect(x, y, 0.08, 0.49, 0.5, 0.51), paint: [60, 46, 38] },
  { shape: (x, y) => inRect(x, y, 0.2, 0.08, 0.8, 0.11), paint: [250, 250, 240] },
  { shape: (x, y) => inRect(x, y, 0.06, 0.74, 0.2, 0.86), paint: [170, 90, 50] },
  { shape: (x, y) => [0.09, 0.13, 0.17].some((cx) => inCircle(x, y * 0.5625, cx, 0.4, 0.05)), paint: [60, 130, 60] },
];

/** A washroom: a tiled wall, a mirror with its lamp and a basin on a counter. */
const washroom: Layer[] = [
  { shape: everywhere, paint: (x, y) => ((x * 12) % 1 < 0.03 || (y * 16) % 1 < 0.04 ? [200, 208, 214, 255] : mix([236, 242, 246], [222, 230, 236], y)) },
  { shape: (x, y) => inRect(x, y, 0.2, 0.12, 0.8, 0.45), paint: (x, y) => mix([210, 228, 240], [160, 190, 210], (x + y) / 1.5) },
  { shape: (x, y) => inRect(x, y, 0.3, 0.08, 0.7, 0.1), paint: [255, 248, 220] },
  { shape: (x, y) => inRect(x, y, 0.05, 0.55, 0.95, 0.62), paint: [120, 124, 128] },
  { shape: (x, y) => ((x - 0.5) / 0.22) ** 2 + ((y - 0.58) / 0.04) ** 2 <= 1, paint: [250, 250, 250] },
  { shape: (x, y) => inRect(x, y, 0.48, 0.5, 0.52, 0.56), paint: [180, 184, 190] },
  { shape: (x, y) => inRect(x, y, 0.12, 0.62, 0.88, 0.85), paint: [150, 154, 160] },
  tiledFloor(0.85, [200, 204, 206], [150, 156, 160]),
];

/** A long corridor with ceiling lamps and doors on both sides (landscape, larger than the upload limit). */
const corridor: Layer[] = [
  { shape: everywhere, paint: vertical([226, 222, 214], [196, 190, 180], 0, 1) },
  { shape: (x, y) => y < 0.5 - Math.abs(x - 0.5) * 0.9 + 0.0 && y < 0.3, paint: [244, 242, 236] },
  tiledFloor(0.55, [190, 176, 150], [160, 146, 122]),
  { shape: (x, y) => [0.14, 0.22, 0.27].some((top, index) => inRect(x, y, 0.5 - (0.2 - index * 0.06), top, 0.5 + (0.2 - index * 0.06), top + 0.02)), paint: [255, 252, 230] },
  { shape: (x, y) => inRect(x, y, 0.08, 0.25, 0.2, 0.75) || inRect(x, y, 0.8, 0.25, 0.92, 0.75), paint: [110, 80, 58] },
  { shape: (x, y) => inRect(x, y, 0.28, 0.36, 0.34, 0.6) || inRect(x, y, 0.66, 0.36, 0.72, 0.6), paint: [128, 94, 68] },
  { shape: (x, y) => inRect(x, y, 0.46, 0.4, 0.54, 0.55), paint: [150, 190, 220] },
];

/** The building's forecourt: sky, sun, the building with its windows, a lawn. */
const forecourt: Layer[] = [
  { shape: everywhere, paint: vertical([120, 176, 230], [200, 226, 246], 0, 0.7) },
  { shape: (x, y) => inCircle(x, y * 0.5625, 0.84, 0.08, 0.05), paint: [255, 236, 160] },
  { shape: (x, y) => inRect(x, y, 0.2, 0.18, 0.62, 0.74), paint: [196, 190, 182] },
  { shape: (x, y) => inRect(x, y, 0.2, 0.18, 0.62, 0.74) && (x * 20) % 1 > 0.35 && (y * 14) % 1 > 0.4, paint: [110, 150, 190] },
  { shape: (x, y) => inRect(x, y, 0.37, 0.6, 0.45, 0.74), paint: [90, 70, 60] },
  { shape: (_x, y) => y > 0.74, paint: vertical([120, 180, 90], [70, 130, 60], 0.74, 1) },
];

const photo = (name: string, layers: Layer[], width: number, height: number): ImageSpec => ({ name, layers, width, height, format: 'jpeg', supersampling: 1 });

export const samplePhotos: ImageSpec[] = [
  photo('sample_photo_lobby', lobby, 900, 1600),
  photo('sample_photo_washroom', washroom, 1200, 1600),
  photo('sample_photo_corridor', corridor, 2000, 1500),
  photo('sample_photo_forecourt', forecourt, 1600, 900),
];
