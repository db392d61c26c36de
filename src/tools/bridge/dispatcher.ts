import { RequestURL } from '../../http_tool/RequestURL';
import { originOf } from '../../platform/web_view/WebShellView.types';
import type { _OndrikWebViewState } from '../ondrik_web_view_state';
import { _takeAlbumNew } from './album_command';
import { ciCommand } from './ci_command';
import { getEnv, getLocation, getStatusBarHeight } from './device_commands';
import { approvePrivacy, getBookId, getPrivacyFlag, loginInCommand, rejectPrivacy } from './login_commands';
import { takeFacePhoto, takeIdcardA, takeIdcardB, takePhoto } from './photo_commands';
import { closePage, getProject, getStaff, openAliplayer, openPage, openTask, openTaskList, scanQrcode } from './page_commands';
import { displayTitle, setGoBackConfirm, setNavMenu, setTitle } from './title_commands';
import { BridgeReply } from './replies';

/** One call of a page: the message's guid, command name and parameters, and the origin that posted it. */
export interface BridgeCall {
  readonly guid: string;
  readonly fName: string;
  readonly param: unknown;
  readonly origin: string;
}

/**
 * A command of the bridge. It runs in the web shell's state and answers, where it answers, through
 * `shell._callbackJavascript(call.guid, answer)`: every call is answered with its own guid.
 */
export type BridgeCommand = (shell: _OndrikWebViewState, call: BridgeCall) => void | Promise<void>;

/** The command names, in the order the dispatcher compares them. */
export const BRIDGE_COMMAND_NAMES = [
  'loginIn',
  'getAuthorization',
  'takeFacePhoto',
  'takeIdcardA',
  'takeIdcardB',
  'takePhoto',
  'takeAlbum',
  'getFaceId',
  'getStaff',
  'getProject',
  'getGeneralData',
  'openTaskList',
  'openTask',
  'scanQrcode',
  'getLocation',
  'setTitle',
  'setNavMenu',
  'setGoBackConfirm',
  'CI',
  'getEnv',
  'getStatusBarHeight',
  'displayTitle',
  'openPage',
  'closePage',
  'openAliplayer',
  'getBookId',
  'getPrivacyFlag',
  'approvePrivacy',
  'rejectPrivacy',
] as const;

export type BridgeCommandName = (typeof BRIDGE_COMMAND_NAMES)[number];

/** Accepted and answered with nothing, on purpose. */
const withoutEffect: BridgeCommand = () => undefined;

const commands: Record<BridgeCommandName, BridgeCommand> = {
  loginIn: loginInCommand,
  getAuthorization: withoutEffect,
  takeFacePhoto,
  takeIdcardA,
  takeIdcardB,
  takePhoto,
  takeAlbum: _takeAlbumNew,
  getFaceId: withoutEffect,
  getStaff,
  getProject,
  getGeneralData: withoutEffect,
  openTaskList,
  openTask,
  scanQrcode,
  getLocation,
  setTitle,
  setNavMenu,
  setGoBackConfirm,
  CI: ciCommand,
  getEnv,
  getStatusBarHeight,
  displayTitle,
  openPage,
  closePage,
  openAliplayer,
  getBookId,
  getPrivacyFlag,
  approvePrivacy,
  rejectPrivacy,
};

const commandsByName = new Map<string, BridgeCommand>(BRIDGE_COMMAND_NAMES.map((name) => [name, commands[name]]));

/** Only pages of the configured server root and of the login page may use the bridge. */
export function isBridgeOrigin(origin: string): boolean {
  return origin !== '' && (origin === originOf(RequestURL.BASE_URL) || origin === originOf(RequestURL.LOGIN_PAGE_URL));
}

/** Runs the call's command, or answers "Unknown Function" for a name outside the table. */
export async function dispatchBridgeCall(shell: _OndrikWebViewState, call: BridgeCall): Promise<void> {
  const command = commandsByName.get(call.fName);
  if (!command) {
    console.log('Unknown Function');
    shell._callbackJavascript(call.guid, BridgeReply.unknownFunction);
    return;
  }
  await command(shell, call);
}
