/**
 * Geometry of the gradient progress ring. The ring is drawn turned a quarter turn counter-clockwise, so
 * angle 0 points straight up and angles grow clockwise; the functions here work in that frame.
 */

export interface ArcRect {
  x: number;
  y: number;
  side: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * One piece of the gradient arc. Its colour runs from `startColor` at `from` to `endColor` at `to`, along the
 * straight line between them (a linear gradient): over a piece this short that follows the arc closely.
 */
export interface ArcSegment {
  startAngle: number;
  endAngle: number;
  startColor: string;
  endColor: string;
  /** The points of the piece's own start and end; its path reaches a little past `to`, in `endColor`. */
  from: Point;
  to: Point;
  /** SVG path data of the piece. */
  path: string;
}

/** The square the stroke's centre line runs in: the stroke's outer edge touches the view's edges. */
export function arcRectFor(radius: number, strokeWidth: number): ArcRect {
  return { x: strokeWidth / 2, y: strokeWidth / 2, side: 2 * radius - strokeWidth };
}

/** The angle the value fills: the value (0 when missing or not a number) clamped to 0..1, times totalAngle. */
export function sweepAngleFor(value: number | null | undefined, totalAngle: number): number {
  const v = value == null || Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 1);
  return v * totalAngle;
}

/** The point of the rectangle's circle at an angle measured clockwise from 12 o'clock. */
export function pointAtAngle(rect: ArcRect, angle: number): Point {
  const r = rect.side / 2;
  const cx = rect.x + r;
  const cy = rect.y + r;
  return { x: cx + r * Math.sin(angle), y: cy - r * Math.cos(angle) };
}

interface Rgb {
  r: number;
  g: number;
  b: number;
}

function parseHex(color: string): Rgb {
  const digits = color.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`not a "#rrggbb" colour: ${color}`);
  const n = parseInt(digits, 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

function toHex({ r, g, b }: Rgb): string {
  const part = (channel: number) => Math.round(channel).toString(16).padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/**
 * The colour of a gradient whose colours are spread evenly from fraction 0 to 1, clamped beyond its ends
 * and interpolated linearly between neighbours.
 */
export function gradientColorAt(colors: readonly string[], fraction: number): string {
  if (colors.length === 0) throw new Error('a gradient needs at least one colour');
  if (colors.length === 1) return toHex(parseHex(colors[0]));
  const t = Math.min(Math.max(fraction, 0), 1) * (colors.length - 1);
  const index = Math.min(Math.floor(t), colors.length - 2);
  const local = t - index;
  const from = parseHex(colors[index]);
  const to = parseHex(colors[index + 1]);
  return toHex({ r: from.r + (to.r - from.r) * local, g: from.g + (to.g - from.g) * local, b: from.b + (to.b - from.b) * local });
}

/** SVG path data of the clockwise arc between two angles (less than a full turn apart). */
export function arcPath(rect: ArcRect, startAngle: number, endAngle: number): string {
  const r = rect.side / 2;
  const from = pointAtAngle(rect, startAngle);
  const to = pointAtAngle(rect, endAngle);
  const largeArc = endAngle - startAngle > Math.PI ? 1 : 0;
  const n = (value: number) => Number(value.toFixed(3));
  return `M ${n(from.x)} ${n(from.y)} A ${n(r)} ${n(r)} 0 ${largeArc} 1 ${n(to.x)} ${n(to.y)}`;
}

/**
 * Angle of one gradient piece at most. Over it a linear gradient strays from the sweep gradient by less than
 * half a percent of the piece's colour change; the ring then takes a dozen pieces, not hundreds of shapes.
 */
export const MAX_SEGMENT_ANGLE = Math.PI / 6;
/** Each piece reaches this far under the next, so no seam shows between butt ends. */
const SEGMENT_OVERLAP = Math.PI / 720;

/**
 * A sweep gradient from angle 0 to the sweep (there is none in SVG), as short arcs, each with a linear gradient
 * between the sweep gradient's colours at its ends. Pieces end where the colours are spread to, so that the
 * colour changes at the same rate within each piece, as the sweep gradient's does between two of its colours.
 * Nothing for a sweep of 0 or less.
 */
export function gradientArcSegments(rect: ArcRect, sweep: number, colors: readonly string[], maxSegmentAngle = MAX_SEGMENT_ANGLE): ArcSegment[] {
  if (!(sweep > 0)) return [];
  const spans = Math.max(colors.length - 1, 1);
  const perSpan = Math.ceil(sweep / spans / maxSegmentAngle);
  const count = spans * perSpan;
  const step = sweep / count;
  const segments: ArcSegment[] = [];
  for (let i = 0; i < count; i += 1) {
    const startAngle = i * step;
    const end = i === count - 1 ? sweep : (i + 1) * step;
    const endAngle = i === count - 1 ? sweep : Math.min(end + SEGMENT_OVERLAP, sweep);
    segments.push({
      startAngle,
      endAngle,
      startColor: gradientColorAt(colors, i / count),
      endColor: gradientColorAt(colors, (i + 1) / count),
      from: pointAtAngle(rect, startAngle),
      to: pointAtAngle(rect, end),
      path: arcPath(rect, startAngle, endAngle),
    });
  }
  return segments;
}
