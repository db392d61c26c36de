import { showToast } from '../platform/feedback';
import { InitSyncTool } from './init_sync_tool';

/** A second back press within this window (bound included) ends the process. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The back key where it would leave the app (the frames, the login page): the first press says
 * "再按一次退出程序", a second within 2 seconds ends the process. Where the platform cannot end an app
 * (iOS, the browser) the second press does nothing.
 */
export class DoubleBackPressExit {
  /** When the last press came (milliseconds since the epoch); none before the first. */
  lastBackPress: number | null = null;

  /** Takes the press; always handled, the page is never popped by it. */
  _onBackPressed(): boolean {
    const now = Date.now();
    const withinWindow = this.lastBackPress !== null && now - this.lastBackPress <= EXIT_WINDOW_MS;
    this.lastBackPress = now;
    if (withinWindow) InitSyncTool.platform.appProcess.exit(0);
    else showToast('再按一次退出程序');
    return true;
  }
}
