import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../clipboard';

// expo-clipboard writes through the browser's clipboard API on the web, falling back to a copy command
// where that API is refused, so one implementation serves the phones and the browser.
export const deviceClipboard: Clipboard = {
  async setString(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
