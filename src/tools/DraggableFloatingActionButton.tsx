import { useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { _DraggableFloatingActionButtonState, type Offset, type Size } from './drag_bounds';

export interface DraggableFloatingActionButtonProps {
  /** What is shown and dragged; it handles its own taps. */
  child: ReactNode;
  /** Start position: distance from the parent's right edge (dx) and bottom edge (dy). */
  initialOffset: Offset;
  /** The enclosing stack whose size bounds the drag; this view must be its direct child. */
  parentKey: RefObject<View | null>;
}

function sizeOf(width: number | undefined, height: number | undefined): Size | null {
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : null;
}

/**
 * A child placed at a distance from its stack's right and bottom edges that a finger can move anywhere inside
 * the stack. Every move is followed without taking the press from the child; only once a press has moved too
 * far to be a tap does the button claim it, so the child's tap handling never fires at the end of a drag.
 */
export function DraggableFloatingActionButton({ child, initialOffset, parentKey }: DraggableFloatingActionButtonProps) {
  const [state] = useState(() => new _DraggableFloatingActionButtonState(initialOffset));
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  const laidOut = useRef(false);

  const onLayout = (event: LayoutChangeEvent) => {
    if (laidOut.current) return;
    laidOut.current = true;
    const childSize = sizeOf(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
    const parent = parentKey.current;
    if (!parent) {
      state._setBoundary(null, childSize);
      return;
    }
    try {
      parent.measure((_x, _y, width, height) => state._setBoundary(sizeOf(width, height), childSize));
    } catch (error) {
      console.log('catch: ' + String(error));
    }
  };

  const follow = (event: GestureResponderEvent) => state.pointerMove(event.nativeEvent.pageX, event.nativeEvent.pageY);

  return (
    <View
      testID="draggable-floating-action-button"
      onLayout={onLayout}
      style={{ position: 'absolute', right: state._offset.dx, bottom: state._offset.dy }}
      onStartShouldSetResponderCapture={(event) => {
        state.pointerDown(event.nativeEvent.pageX, event.nativeEvent.pageY);
        return false;
      }}
      onMoveShouldSetResponderCapture={(event) => {
        follow(event);
        return state.isDragging;
      }}
      onResponderMove={follow}
      onResponderRelease={() => state.pointerUp()}
      onResponderTerminate={() => state.pointerUp()}
      // Whichever end event the platform sends first ends the press; the rest find nothing to end.
      onTouchEnd={() => state.pointerUp()}
      onTouchCancel={() => state.pointerUp()}
      onPointerUp={() => state.pointerUp()}
    >
      {child}
    </View>
  );
}
