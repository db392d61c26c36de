import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from '../app_lifecycle';

/** Follows React Native's app state from one change to the next, calling the listener when `passes` holds. */
function onChange(passes: (previous: AppStateStatus, next: AppStateStatus) => boolean, listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const passed = passes(previous, next);
    previous = next;
    if (passed) listener();
  });
  return () => subscription.remove();
}

/** React Native's app state: a change to "active" from the background or from inactive is a resume. */
export const deviceAppLifecycle: AppLifecycle = {
  onResume: (listener) => onChange((previous, next) => next === 'active' && previous !== 'active', listener),
  onPause: (listener) => onChange((previous, next) => next === 'background' && previous !== 'background', listener),
};
