/*
 * Passes URL checks and launches to expo-linking; its rejections reach the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from '../url_launcher';

export const deviceUrlLauncher: UrlLauncher = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
