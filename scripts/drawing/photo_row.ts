/** The task photo row's tile icons: the add tile's plus, the delete bar's bin, the loading picture. */
import { GREY, inCircle, inRect, inRoundedFrame, WHITE, type ImageSpec, type Shape } from './kit';

const plus: Shape = (x, y) => inRect(x, y, 0.47, 0.22, 0.53, 0.78) || inRect(x, y, 0.22, 0.47, 0.78, 0.53);

const bin: Shape = (x, y) => {
  const lid = inRect(x, y, 0.2, 0.2, 0.8, 0.27);
  const handle = inRoundedFrame(x, y, 0.4, 0.1, 0.6, 0.24, 0.04, 0.06);
  const body = inRoundedFrame(x, y, 0.27, 0.3, 0.73, 0.9, 0.06, 0.07);
  const slats = [0.42, 0.58].some((cx) => inRect(x, y, cx - 0.03, 0.42, cx + 0.03, 0.78));
  return lid || handle || body || slats;
};

/** A framed picture: a mountain under the sun. */
const picture: Shape = (x, y) => {
  const frame = inRoundedFrame(x, y, 0.1, 0.18, 0.9, 0.82, 0.06, 0.06);
  const sun = inCircle(x, y, 0.66, 0.38, 0.08);
  const mountain = y <= 0.76 && y >= 0.44 && Math.abs(x - 0.38) <= (y - 0.44) * 0.9 && x >= 0.16;
  return frame || sun || mountain;
};

const icon = (name: string, shape: Shape, paint: typeof GREY): ImageSpec => ({ name, layers: [{ shape, paint }], scales: [2, 3] });

export const photoRowIcons: ImageSpec[] = [
  icon('photo_row_add', plus, GREY),
  icon('photo_row_delete', bin, WHITE),
  icon('photo_row_placeholder', picture, GREY),
];
