import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { InitSyncTool } from '../tools/init_sync_tool';
import { keyboardHeightKey } from '../tools/preference_keys';

/** Keeps the last height the soft keyboard opened with, for as long as the app root is shown. */
export function useKeyboardHeightKeeper(): void {
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', (event) => {
      const height = Math.round(event.endCoordinates.height);
      if (height > 0 && InitSyncTool.prefs.getInt(keyboardHeightKey) !== height) {
        InitSyncTool.prefs.setInt(keyboardHeightKey, height).catch((error) => console.log('keyboard height: ' + String(error)));
      }
    });
    return () => subscription.remove();
  }, []);
}
