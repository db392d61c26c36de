import { asJsonMap, JsonReadError, readText } from '../../http_tool/models/json_reader';
import type { NavMenuEntry, _OndrikWebViewState } from '../ondrik_web_view_state';
import type { BridgeCall } from './dispatcher';
import { paramsOf, requiredText } from './params';

/** The title bar's text. No answer. */
export function setTitle(shell: _OndrikWebViewState, call: BridgeCall): void {
  const title = requiredText(paramsOf(call), 'title');
  shell.setState(() => (shell.title = title));
}

function readMenuEntries(value: unknown): NavMenuEntry[] {
  if (!Array.isArray(value)) throw new JsonReadError('menus', 'a list', value);
  return value.map((item, index) => {
    const entry = asJsonMap(item, `menus[${index}]`);
    return { name: requiredText(entry, 'name'), funcName: requiredText(entry, 'func_name') };
  });
}

/** The title-bar menu: none, one text button, or a pop-up menu of several entries. No answer. */
export function setNavMenu(shell: _OndrikWebViewState, call: BridgeCall): void {
  const entries = readMenuEntries(paramsOf(call).menus);
  shell.setState(() => (shell.navMenu = entries));
}

/** "0" turns the confirmation before going back off, "1" on with the page's text; others change nothing. */
export function setGoBackConfirm(shell: _OndrikWebViewState, call: BridgeCall): void {
  const params = paramsOf(call);
  const status = readText(params, 'status');
  if (status === '0') {
    shell.goBackConfirm = false;
  } else if (status === '1') {
    const text = requiredText(params, 'text');
    shell.goBackConfirm = true;
    shell.goBackConfirmText = text;
  }
}

/** Shows the title bar for status "1" and hides it for any other text. No answer. */
export function displayTitle(shell: _OndrikWebViewState, call: BridgeCall): void {
  const status = requiredText(paramsOf(call), 'status');
  shell.setState(() => (shell.showTitleBar = status === '1'));
}
