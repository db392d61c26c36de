import { BackHandler } from 'react-native';

import type { AppProcess } from '../app_process';

/** Android's back button and exit; iOS and the browser have neither, so both do nothing there. */
export const deviceAppProcess: AppProcess = {
  onBackPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exit() {
    // Android ends the activity with its own code; no platform hands the app's code on.
    BackHandler.exitApp();
  },
};
