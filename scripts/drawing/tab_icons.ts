/** The tab bar's icons: grey when normal, blue when selected, white for the scan button. */
import { BLUE, GREY, inCircle, inRect, inRing, inRoundedFrame, WHITE, type ImageSpec, type Rgb, type Shape } from './kit';

/**
 * A fraction of the image's side, not pixels: at the default 72 pixels a stroke is 0.08 × 72 =
 * 5.76 pixels wide.
 */
const STROKE = 0.08;

const message: Shape = (x, y) => {
  const bubble = inRoundedFrame(x, y, 0.1, 0.14, 0.9, 0.72, 0.14, STROKE);
  // The bubble's tail, a small triangle under its left side.
  const tail = y >= 0.7 && y <= 0.9 && x >= 0.26 && x <= 0.26 + (0.9 - y) * 0.9 && x <= 0.44;
  const dots = [0.32, 0.5, 0.68].some((cx) => inCircle(x, y, cx, 0.43, 0.055));
  return bubble || tail || dots;
};

const project: Shape = (x, y) => {
  const body = inRoundedFrame(x, y, 0.1, 0.3, 0.9, 0.86, 0.08, STROKE);
  // The handle's lower edge spans y 0.26 to 0.34 and the body's upper edge 0.3 to 0.38, so the two
  // outlines merge without a gap.
  const handle = inRoundedFrame(x, y, 0.34, 0.12, 0.66, 0.34, 0.06, STROKE);
  const belt = inRect(x, y, 0.1, 0.5, 0.9, 0.5 + STROKE);
  return body || handle || belt;
};

const tasks: Shape = (x, y) => {
  const board = inRoundedFrame(x, y, 0.16, 0.12, 0.84, 0.9, 0.08, STROKE);
  // Filled, and ending at y 0.2 exactly where the board's top stroke ends, so it hides that
  // stretch of the outline.
  const clip = inRect(x, y, 0.36, 0.06, 0.64, 0.2);
  const lines = [0.4, 0.56, 0.72].some((top) => inRect(x, y, 0.42, top, 0.72, top + 0.065));
  const ticks = [0.4, 0.56, 0.72].some((top) => inRect(x, y, 0.28, top, 0.35, top + 0.065));
  return board || clip || lines || ticks;
};

const user: Shape = (x, y) => {
  const head = inRing(x, y, 0.5, 0.32, 0.2, STROKE);
  const shoulders = y >= 0.58 && y <= 0.9 && inRing(x, y, 0.5, 0.98, 0.4, STROKE) && y <= 0.9;
  // Closes the shoulders' arc at the bottom; the circle test trims the bar's ends, which would
  // otherwise stick out past the curve.
  const base = inRect(x, y, 0.1, 0.84, 0.9, 0.9) && inCircle(x, y, 0.5, 0.98, 0.4);
  return head || shoulders || base;
};

const scanning: Shape = (x, y) => {
  // Four corner brackets and the scan line.
  const arm = 0.26;
  const corner = (cx: number, cy: number) => {
    // Measured both ways from the centre, so each corner starts as a cross; `edges` then cuts the
    // outer arms. For the one at 0.12, the upright covers x 0.04 to 0.2 and keeps 0.08 to 0.2.
    const near = Math.abs(x - cx) <= arm && Math.abs(y - cy) <= arm;
    return near && (Math.abs(x - cx) <= STROKE || Math.abs(y - cy) <= STROKE);
  };
  const frame = corner(0.12, 0.12) || corner(0.88, 0.12) || corner(0.12, 0.88) || corner(0.88, 0.88);
  const edges = inRect(x, y, 0.08, 0.08, 0.92, 0.92);
  const line = inRect(x, y, 0.2, 0.47, 0.8, 0.53);
  return (frame && edges) || line;
};


/**
 * With no width or scales given, writeImages makes a single 72-pixel square PNG per icon.
 */
const icon = (name: string, shape: Shape, paint: Rgb): ImageSpec => ({ name, layers: [{ shape, paint }] });

export const tabIcons: ImageSpec[] = [
  icon('tab_bar_message_normal', message, GREY),
  icon('tab_bar_message_active', message, BLUE),
  icon('tab_bar_project_normal', project, GREY),
  icon('tab_bar_project_active', project, BLUE),
  icon('tab_bar_tasks_normal', tasks, GREY),
  icon('tab_bar_tasks_active', tasks, BLUE),
  icon('tab_bar_user_normal', user, GREY),
  icon('tab_bar_user_active', user, BLUE),
  icon('tab_bar_scanning', scanning, WHITE),
];
