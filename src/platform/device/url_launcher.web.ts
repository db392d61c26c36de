import type { UrlLauncher } from '../url_launcher';

/**
 * A browser hands an address to the system from a browsing context of its own. Set on the app's own page,
 * a "tel:" address would start a navigation away from it, after which the page takes no tap until it is
 * reloaded (and a reload signs the user out); the phone's browser offers its dialler either way.
 */
export const deviceUrlLauncher: UrlLauncher = {
  // A browser does not tell which schemes some app takes.
  canOpenUrl: async () => true,
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
};
