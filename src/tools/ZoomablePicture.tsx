import { useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, type GestureResponderEvent } from 'react-native';

import { Picture } from '../platform/Picture';
import { clampZoom } from './photo_preview_state';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_ZOOM = 2;

function touchDistance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

interface ZoomablePictureProps {
  source: string;
  width: number;
  height: number;
  /** Told whether the picture is enlarged, so that the gallery holds its swiping meanwhile. */
  onZoomed: (zoomed: boolean) => void;
  onProgress: (loaded: number, total: number) => void;
  onLoad: () => void;
}

/**
 * A picture fitted into the page that two fingers zoom (down to 0.8 of the fitted size), one finger moves
 * while enlarged, and a double tap enlarges or returns to the fitted size.
 */
export function ZoomablePicture({ source, width, height, onZoomed, onProgress, onLoad }: ZoomablePictureProps) {
  const shown = useRef({ scale: 1, x: 0, y: 0 });
  const animated = useRef({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }).current;
  const gesture = useRef({ distance: 0, scale: 1, x: 0, y: 0, lastTap: 0, moved: false });

  const responder = useMemo(() => {
    const apply = (scale: number, x: number, y: number) => {
      // An enlarged picture moves only as far as its edges reach the page's.
      const reachX = Math.max(0, ((scale - 1) * width) / 2);
      const reachY = Math.max(0, ((scale - 1) * height) / 2);
      const next = { scale, x: Math.min(reachX, Math.max(-reachX, x)), y: Math.min(reachY, Math.max(-reachY, y)) };
      const wasZoomed = shown.current.scale > 1;
      shown.current = next;
      animated.scale.setValue(next.scale);
      animated.x.setValue(next.x);
      animated.y.setValue(next.y);
      if (wasZoomed !== next.scale > 1) onZoomed(next.scale > 1);
    };
    const begin = (event: GestureResponderEvent) => {
      gesture.current = { ...gesture.current, distance: touchDistance(event), ...shown.current, moved: false };
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Two fingers always zoom; one finger moves the picture only while it is enlarged, else the gallery swipes.
      onMoveShouldSetPanResponderCapture: (event, state) =>
        event.nativeEvent.touches.length >= 2 || (shown.current.scale > 1 && Math.hypot(state.dx, state.dy) > 2),
      onPanResponderTerminationRequest: () => shown.current.scale <= 1,
      onPanResponderGrant: begin,
      onPanResponderMove: (event, state) => {
        const start = gesture.current;
        if (Math.hypot(state.dx, state.dy) > 4) start.moved = true;
        if (event.nativeEvent.touches.length >= 2) {
          const distance = touchDistance(event);
          if (start.distance === 0) {
            begin(event);
            return;
          }
          apply(clampZoom((start.scale * distance) / start.distance), start.x, start.y);
        } else if (shown.current.scale > 1) {
          apply(shown.current.scale, start.x + state.dx, start.y + state.dy);
        }
      },
      onPanResponderRelease: () => {
        if (gesture.current.moved) return;
        const now = Date.now();
        if (now - gesture.current.lastTap < DOUBLE_TAP_MS) {
          apply(shown.current.scale > 1 ? 1 : DOUBLE_TAP_ZOOM, 0, 0);
          gesture.current.lastTap = 0;
        } else {
          gesture.current.lastTap = now;
        }
      },
    });
  }, [animated, width, height, onZoomed]);

  return (
    <Animated.View
      {...responder.panHandlers}
      style={[styles.page, { width, height, transform: [{ translateX: animated.x }, { translateY: animated.y }, { scale: animated.scale }] }]}
    >
      <Picture source={source} fit="contain" style={StyleSheet.absoluteFill} onProgress={onProgress} onLoad={onLoad} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'visible' },
});
