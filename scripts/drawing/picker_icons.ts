/** Icons of the task pages' pickers. */
import { BLUE, inPolygon, type ImageSpec, type Shape } from './kit';

/** The navigation arrow of "where am I": a head pointing up and right with a notch at its tail. */
const locationArrow: Shape = (x, y) =>
  inPolygon(x, y, [
    [0.9, 0.1],
    [0.56, 0.9],
    [0.47, 0.53],
    [0.1, 0.44],
  ]);

export const pickerIcons: ImageSpec[] = [{ name: 'location_arrow_icon', layers: [{ shape: locationArrow, paint: BLUE }], width: 24, scales: [2, 3] }];
