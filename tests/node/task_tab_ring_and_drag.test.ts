/*
 * Checks the geometry of a gradient progress ring and the arithmetic of a draggable button with
 * plain numbers, so nothing has to be rendered. The ring tests chain the helpers: a square for the
 * arc, an angle for the value, then coloured pieces that must join end to end. The drag tests
 * start with the pure functions and go on to a state object, whose offset cannot change until its
 * bounds have been measured. Tests that read logged lines swap the console and restore it in
 * finally, so a failed expectation does not leave the capture in place.
 */
import {
  _DraggableFloatingActionButtonState,
  clampToBounds,
  dragBoundsFor,
  offsetAfterMove,
  type DragBounds,
} from '../../src/tools/drag_bounds';
import {
  arcRectFor,
  gradientArcSegments,
  gradientColorAt,
  pointAtAngle,
  sweepAngleFor,
} from '../../src/tools/progress_ring_geometry';
import { captureConsole } from './helpers/phone';

const TASK_TAB_COLORS = ['#42A5F5', '#90CAF9', '#1976D2'];
const TWO_PI = 2 * Math.PI;

describe('progress ring geometry', () => {
  // 2 × 32.5 is 65; less the stroke of 3 that leaves side 62, inset by half the stroke, 1.5. The
  // centre is therefore (32.5, 32.5) and the radius 31, from which the points expected below
  // follow.
  const rect = arcRectFor(32.5, 3);

  it('lays the arc square at (1.5, 1.5) with side 62, so the stroke touches the 65-point view', () => {
    expect(rect).toEqual({ x: 1.5, y: 1.5, side: 62 });
  });

  // Values are held to 0..1 before scaling, so 0.25 gives a quarter of 2π and 1.5 gives no more
  // than 2π. NaN needs its own row because it passes through ordinary min/max clamping unchanged.
  it.each([
    [null, 0],
    [0, 0],
    [-0.5, 0],
    [Number.NaN, 0],
    [0.25, Math.PI / 2],
    [1, TWO_PI],
    [1.5, TWO_PI],
  ])('value %p sweeps %p', (value, sweep) => {
    expect(sweepAngleFor(value, TWO_PI)).toBeCloseTo(sweep, 12);
  });

  it('draws nothing over the track when nothing is done', () => {
    expect(gradientArcSegments(rect, 0, TASK_TAB_COLORS)).toEqual([]);
    expect(gradientArcSegments(rect, -1, TASK_TAB_COLORS)).toEqual([]);
  });

  it('starts at 12 o\'clock and turns clockwise: a quarter ends at 3 o\'clock in the last colour', () => {
    expect(pointAtAngle(rect, 0)).toEqual({ x: 32.5, y: 1.5 });
    const threeOClock = pointAtAngle(rect, Math.PI / 2);
    expect(threeOClock.x).toBeCloseTo(63.5, 9);
    expect(threeOClock.y).toBeCloseTo(32.5, 9);

    const quarter = gradientArcSegments(rect, sweepAngleFor(0.25, TWO_PI), TASK_TAB_COLORS);
    expect(quarter[0].startAngle).toBe(0);
    expect(quarter[0].startColor).toBe('#42A5F5');
    expect(quarter[0].from).toEqual({ x: 32.5, y: 1.5 });
    expect(quarter.at(-1)!.endAngle).toBeCloseTo(Math.PI / 2, 12);
    expect(quarter.at(-1)!.endColor).toBe('#1976D2');
    expect(quarter.at(-1)!.to.x).toBeCloseTo(63.5, 9);
    // In SVG arc syntax the flags "0 1" mean the short way round, clockwise. The first flag is
    // right only while a piece stays under half a turn.
    expect(quarter[0].path.startsWith('M 32.5 1.5 A 31 31 0 0 1 ')).toBe(true);
    // Pieces follow each other without gaps, each starting in the colour and at the point the one before ends.
    for (let i = 1; i < quarter.length; i += 1) {
      expect(quarter[i].startAngle).toBeLessThanOrEqual(quarter[i - 1].endAngle);
      expect(quarter[i].startColor).toBe(quarter[i - 1].endColor);
      expect(quarter[i].from).toEqual(quarter[i - 1].to);
    }
  });

  it('ends pieces where the colours are spread to, so the middle colour is met exactly', () => {
    const half = gradientArcSegments(rect, sweepAngleFor(0.5, TWO_PI), TASK_TAB_COLORS);
    // Three colours put the middle one at fraction 0.5, which is π/2 of this sweep of π. The
    // tolerance absorbs rounding in the summed angles.
    const middle = half.find((segment) => Math.abs(segment.startAngle - Math.PI / 2) < 1e-12);
    expect(middle?.startColor).toBe('#90CAF9');
    expect(half).toHaveLength(6);
  });

  it('fills the whole circle for a full value in twelve pieces, each shorter than half a turn', () => {
    const full = gradientArcSegments(rect, sweepAngleFor(1.5, TWO_PI), TASK_TAB_COLORS);
    expect(full.at(-1)!.endAngle).toBeCloseTo(TWO_PI, 12);
    // An SVG arc whose two ends coincide draws nothing, so a full circle has to be split.
    expect(full.every((segment) => segment.endAngle - segment.startAngle < Math.PI)).toBe(true);
    expect(full).toHaveLength(12);
  });

  // 0.25 lies halfway between the first two colours: red 0x42 and 0x90 average 0x69, and green
  // 0xA5 and 0xCA average 183.5, rounded up to 0xB8.
  it.each([
    [0, '#42A5F5'],
    [0.5, '#90CAF9'],
    [1, '#1976D2'],
    [-1, '#42A5F5'],
    [2, '#1976D2'],
    [0.25, '#69B8F7'],
  ])('spreads the colours evenly: at %p the gradient is %s', (fraction, color) => {
    expect(gradientColorAt(TASK_TAB_COLORS, fraction)).toBe(color);
  });
});

describe('drag bounds', () => {
  const stack = dragBoundsFor({ width: 360, height: 600 }, { width: 60, height: 60 });

  it('lets a 60 × 60 child in a 360 × 600 stack range over dx 0..300 and dy 0..540', () => {
    expect(stack).toEqual({ min: { dx: 0, dy: 0 }, max: { dx: 300, dy: 540 } });
  });

  it('moves against the pointer: right and down bring the button closer to those edges', () => {
    // Offsets count from the right and bottom edges, so the movement is subtracted: 20 − 5 = 15,
    // and below 20 − (−50) = 70.
    expect(offsetAfterMove({ dx: 20, dy: 30 }, 5, 10, stack)).toEqual({ dx: 15, dy: 20 });
    expect(offsetAfterMove({ dx: 20, dy: 30 }, -50, -70, stack)).toEqual({ dx: 70, dy: 100 });
  });

  it('stops a fast move past an edge exactly at that edge', () => {
    expect(offsetAfterMove({ dx: 20, dy: 30 }, 500, 900, stack)).toEqual({ dx: 0, dy: 0 });
    expect(offsetAfterMove({ dx: 20, dy: 30 }, -500, -900, stack)).toEqual({ dx: 300, dy: 540 });
  });

  it('tests the lower bound first when the parent is smaller than the child', () => {
    const narrow: DragBounds = dragBoundsFor({ width: 40, height: 600 }, { width: 60, height: 60 });
    expect(narrow.max.dx).toBe(-20);
    // −5 is below the minimum 0 and above the maximum −20 at once. Testing the upper bound first
    // would return −20 here.
    expect(clampToBounds(-5, 0, -20)).toBe(0);
    expect(clampToBounds(5, 0, -20)).toBe(-20);
  });

  it('stays put without bounds', () => {
    expect(offsetAfterMove({ dx: 20, dy: 30 }, 5, 5, null)).toEqual({ dx: 20, dy: 30 });
  });
});

describe('the draggable button state', () => {
  it('measures once, then follows the pointer within the bounds and logs the release', () => {
    const console = captureConsole();
    try {
      const state = new _DraggableFloatingActionButtonState({ dx: 20, dy: 30 });
      state.pointerDown(100, 100);
      state.pointerMove(90, 90);
      expect(state._offset).toEqual({ dx: 20, dy: 30 });

      state._setBoundary({ width: 360, height: 600 }, { width: 60, height: 60 });
      // This second measurement must be ignored; taking it would lower the maximum to 40 on both
      // axes.
      state._setBoundary({ width: 100, height: 100 }, { width: 60, height: 60 });
      expect(state._maxOffset).toEqual({ dx: 300, dy: 540 });

      // The step counts from the last move at (90, 90), not from the press at (100, 100): 20 + 10
      // = 30 and 30 + 20 = 50. Moves made before the bounds exist must therefore still record the
      // pointer.
      state.pointerMove(80, 70);
      expect(state._offset).toEqual({ dx: 30, dy: 50 });
      expect(state.isDragging).toBe(true);
      state.pointerMove(2000, 2000);
      expect(state._offset).toEqual({ dx: 0, dy: 0 });
      state.pointerUp();
      // A second release finds no drag in progress and must not log again.
      state.pointerUp();
      expect(console.lines).toEqual(['onPointerUp']);
      expect(state.isDragging).toBe(false);
    } finally {
      console.restore();
    }
  });

  it('reports a size it cannot read and leaves the button where it started', () => {
    const console = captureConsole();
    try {
      const state = new _DraggableFloatingActionButtonState({ dx: 20, dy: 30 });
      state._setBoundary(null, { width: 60, height: 60 });
      expect(console.lines).toEqual(['catch: Error: the parent has no laid-out size']);
      state._updatePosition(-10, -10);
      expect(state._offset).toEqual({ dx: 20, dy: 30 });
      expect(state._minOffset).toBeNull();
    } finally {
      console.restore();
    }
  });

  it('leaves a short press to the child as a tap', () => {
    const state = new _DraggableFloatingActionButtonState({ dx: 20, dy: 30 });
    state.pointerDown(100, 100);
    state.pointerMove(103, 104);
    expect(state.isDragging).toBe(false);
  });
});
