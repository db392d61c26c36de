import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets as the app starts, when the platform knows them before the first draw. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
