/*
 * Reports the keyboard as shown or hidden once its movement has ended; the returned function
 * removes both subscriptions.
 */
import { Keyboard } from 'react-native';

import type { KeyboardEvents } from '../keyboard';

export const deviceKeyboard: KeyboardEvents = {
  onVisibilityChange(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
