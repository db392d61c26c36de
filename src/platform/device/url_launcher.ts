import * as Linking from 'expo-linking';

import type { UrlLauncher } from '../url_launcher';

export const deviceUrlLauncher: UrlLauncher = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
