import { registerRootComponent as registerExpoRoot } from 'expo';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';

/** Hands the app's root component to the platform, which shows it once the native side is ready. */
export function registerRootComponent(root: ComponentType): void {
  registerExpoRoot(root);
}

/** Dark status-bar content over the app's white title bars. */
export function DarkStatusBar() {
  return <StatusBar style="dark" />;
}

/** Light status-bar content over a dark picture; while it is shown it wins over `DarkStatusBar`. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
