import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { feedback, type Toast } from './feedback';

function useFeedback<T>(read: () => T): T {
  return useSyncExternalStore((listener) => feedback.subscribe(listener), read, read);
}

const readToasts = () => feedback.toasts;
const readOverlayCount = () => feedback.overlayCount;

/** One dimmed layer per running call that asked for it; it takes every touch. */
function LoadingLayer() {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]} pointerEvents="auto" testID="loading-overlay">
      <ActivityIndicator size="large" color="#ffffff" />
    </Animated.View>
  );
}

function ToastBubble({ toast }: { toast: Toast }) {
  return (
    <View pointerEvents="none" style={toast.position === 'center' ? [StyleSheet.absoluteFill, styles.center] : styles.bottom}>
      <View style={styles.bubble}>
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

/** The newest toast of each place: a new toast takes the place of the one still showing there. */
function shownToasts(toasts: readonly Toast[]): Toast[] {
  const newest = new Map<Toast['position'], Toast>();
  for (const toast of toasts) newest.set(toast.position, toast);
  return [...newest.values()];
}

/** Draws the current toasts and loading overlays above everything else. */
export function FeedbackHost() {
  const toasts = useFeedback(readToasts);
  const overlayCount = useFeedback(readOverlayCount);
  return (
    <>
      {Array.from({ length: overlayCount }, (_, index) => (
        <LoadingLayer key={index} />
      ))}
      {shownToasts(toasts).map((toast) => (
        <ToastBubble key={toast.id} toast={toast} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: 'rgba(0,0,0,0.26)', alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1001 },
  // Vertical alignment 0.8 on a -1..1 scale: 90 % of the way down.
  bottom: { position: 'absolute', left: 0, right: 0, top: '88%', alignItems: 'center', zIndex: 1001 },
  bubble: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8, maxWidth: '80%' },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
