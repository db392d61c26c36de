import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser window at start, with no safe-area insets: browsers report none but on notched phones, where
 * the provider measures them right after the first draw. Known before the first draw, they let the app draw
 * in its first pass rather than after a measuring one.
 */
export function startMetrics(): Metrics {
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
