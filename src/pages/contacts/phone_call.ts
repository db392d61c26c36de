import { InitSyncTool } from '../../tools/init_sync_tool';

/**
 * Dials a number through the phone's dialler. A phone that cannot open "tel:" addresses shows nothing;
 * the failure goes to the log.
 */
export async function makePhoneCall(number: string): Promise<void> {
  const url = 'tel:' + number;
  const launcher = InitSyncTool.platform.urlLauncher;
  try {
    if (await launcher.canOpenUrl(url)) {
      await launcher.openUrl(url);
      return;
    }
  } catch {
    // The system refused the address: reported below like a phone without a dialler.
  }
  console.log('Could not launch ' + url);
}
