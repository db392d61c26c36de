/** Distances from the parent's right edge (dx) and bottom edge (dy), in logical pixels. */
export interface Offset {
  dx: number;
  dy: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface DragBounds {
  min: Offset;
  max: Offset;
}

/**
 * The range the child may take inside its parent: from touching the right/bottom edges (0, 0) to touching
 * the left/top edges. Throws when either size is missing, so the caller can report why it stays put.
 */
export function dragBoundsFor(parent: Size | null | undefined, child: Size | null | undefined): DragBounds {
  if (!parent) throw new Error('the parent has no laid-out size');
  if (!child) throw new Error('the child has no laid-out size');
  return { min: { dx: 0, dy: 0 }, max: { dx: parent.width - child.width, dy: parent.height - child.height } };
}

/**
 * The lower bound is tested first: when the parent is smaller than the child the upper bound is negative,
 * and a value below 0 then lands on 0 rather than on that bound.
 */
export function clampToBounds(value: number, min: number, max: number): number {
  if (value < min) return min;
  if (value > max) return max;
  return value;
}

/**
 * The offset after one pointer move of (deltaX, deltaY): moving right or down brings the child closer to the
 * right or bottom edge. Without bounds (not measured yet, or measuring failed) the child does not move.
 */
export function offsetAfterMove(offset: Offset, deltaX: number, deltaY: number, bounds: DragBounds | null): Offset {
  if (!bounds) return offset;
  return {
    dx: clampToBounds(offset.dx - deltaX, bounds.min.dx, bounds.max.dx),
    dy: clampToBounds(offset.dy - deltaY, bounds.min.dy, bounds.max.dy),
  };
}

/** Turns successive pointer positions into the deltas of each move, as raw pointer events report them. */
export class PointerDeltaTracker {
  private last: { x: number; y: number } | null = null;

  down(x: number, y: number): void {
    this.last = { x, y };
  }

  /** The move since the last position; null when no pointer is down. */
  move(x: number, y: number): { deltaX: number; deltaY: number } | null {
    if (!this.last) return null;
    const delta = { deltaX: x - this.last.x, deltaY: y - this.last.y };
    this.last = { x, y };
    return delta;
  }

  up(): void {
    this.last = null;
  }

  get isDown(): boolean {
    return this.last !== null;
  }
}

/** How far a press may travel and still count as a tap of the child. */
export const TAP_SLOP = 10;

/**
 * The drag state of the floating button: where it is, the bounds measured once after the first layout, and
 * the pointer being followed. The view draws `_offset` and redraws on each change.
 */
export class _DraggableFloatingActionButtonState {
  _offset: Offset;
  _minOffset: Offset | null = null;
  _maxOffset: Offset | null = null;
  private boundaryTried = false;
  private readonly pointer = new PointerDeltaTracker();
  private travelled = 0;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(initialOffset: Offset) {
    this._offset = initialOffset;
  }

  /** Sets the bounds from the laid-out sizes; only the first call counts, later size changes are ignored. */
  _setBoundary(parent: Size | null | undefined, child: Size | null | undefined): void {
    if (this.boundaryTried) return;
    this.boundaryTried = true;
    try {
      const bounds = dragBoundsFor(parent, child);
      this._minOffset = bounds.min;
      this._maxOffset = bounds.max;
      this.changed();
    } catch (error) {
      console.log('catch: ' + String(error));
    }
  }

  /** Moves the button by one pointer move; it stays put while the bounds are unset. */
  _updatePosition(deltaX: number, deltaY: number): void {
    const bounds = this._minOffset && this._maxOffset ? { min: this._minOffset, max: this._maxOffset } : null;
    const next = offsetAfterMove(this._offset, deltaX, deltaY, bounds);
    if (next.dx === this._offset.dx && next.dy === this._offset.dy) return;
    this._offset = next;
    this.changed();
  }

  pointerDown(x: number, y: number): void {
    this.pointer.down(x, y);
    this.travelled = 0;
  }

  pointerMove(x: number, y: number): void {
    const delta = this.pointer.move(x, y);
    if (!delta) return;
    this.travelled += Math.hypot(delta.deltaX, delta.deltaY);
    this._updatePosition(delta.deltaX, delta.deltaY);
  }

  pointerUp(): void {
    if (!this.pointer.isDown) return;
    this.pointer.up();
    console.log('onPointerUp');
  }

  /** Whether the current press has moved too far to be the child's tap. */
  get isDragging(): boolean {
    return this.pointer.isDown && this.travelled > TAP_SLOP;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;

  private changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
