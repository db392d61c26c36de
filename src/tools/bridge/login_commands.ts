import { InitSyncTool } from '../init_sync_tool';
import { isLoginPageOrigin, loginIn } from '../login_hand_over';
import type { _OndrikWebViewState } from '../ondrik_web_view_state';
import { LAST_LOGIN_BOOK_ID_KEY, privacyKeyQrn } from '../preference_keys';
import type { BridgeCall } from './dispatcher';
import { jsJson, successReply } from './replies';

/** A decimal literal the page reads as that number (no leading zero, which JavaScript reads as octal). */
const DECIMAL = /^(0|[1-9][0-9]*)$/;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The login page hands over a sign-in; on success the main frame replaces the login page. No answer. */
export async function loginInCommand(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  // Only the login page itself signs in; other pages of the server may use the rest of the bridge.
  if (!isLoginPageOrigin(call.origin)) {
    console.log('loginIn dropped: not posted by the login page');
    return;
  }
  const user = await loginIn(call.param);
  if (user && !shell.disposed) shell.navigator.replacePage('MainTabBarPage');
}

/** The bookid of the last login, "0" before any: a decimal number bare, anything else as a JSON string. */
export function getBookId(shell: _OndrikWebViewState, call: BridgeCall): void {
  const bookid = InitSyncTool.prefs.getString(LAST_LOGIN_BOOK_ID_KEY) ?? '0';
  shell._callbackJavascript(call.guid, successReply(DECIMAL.test(bookid) ? bookid : jsJson(bookid)));
}

/** Whether the privacy consent is stored, whatever its value. */
export function getPrivacyFlag(shell: _OndrikWebViewState, call: BridgeCall): void {
  shell._callbackJavascript(call.guid, successReply(String(InitSyncTool.prefs.containsKey(privacyKeyQrn))));
}

/** Stores the consent and answers once it is written; a failed write is logged and left unanswered. */
export async function approvePrivacy(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  try {
    await InitSyncTool.prefs.setString(privacyKeyQrn, 'value');
  } catch (error) {
    console.log('approvePrivacy: ' + describe(error));
    return;
  }
  shell._callbackJavascript(call.guid, successReply("''"));
}

/** The user refused the privacy policy: the app ends where the platform lets it (Android). No answer. */
export function rejectPrivacy(): void {
  InitSyncTool.platform.appProcess.exit(0);
}
