import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';

/** What the routing reads of an entry of either menu. */
export interface MenuEntry {
  title: string | null;
  name: string | null;
  appRedirectType: string | null;
  appRedirectUrl: string | null;
}

/** The functional-area browser's entry, by title or by name. */
const FUNCTIONAL_AREA_TITLE = '功能区';
const FUNCTIONAL_AREA_NAME = 'QualityBasicFunctionalapp';

/** A server page in the web shell, with its title bar and no close-all button. */
export function openServerPage(navigator: PageNavigator, url: string, title: string): void {
  navigator.pushPage('OndrikWebView', { url, title, showTitleBar: true, showAllCloseButton: false });
}

/**
 * A tap on a menu entry, first match wins: type "2" opens its address in the web shell (even the
 * functional-area entry), the functional-area entry opens the browser, anything else is a native page this
 * app does not have.
 */
export function tapMenuEntry(navigator: PageNavigator, entry: MenuEntry): void {
  if (entry.appRedirectType === '2') {
    if (!entry.appRedirectUrl) showToast('URL 为空！');
    else openServerPage(navigator, entry.appRedirectUrl, entry.title ?? '');
    return;
  }
  if (entry.title === FUNCTIONAL_AREA_TITLE || entry.name === FUNCTIONAL_AREA_NAME) {
    navigator.pushPage('FunctionListPage');
    return;
  }
  showToast('跳转原生');
}

/** The management entry's badge: its count when it reads as a decimal whole number other than 0. */
export function tipBadgeText(tipCount: string | null): string | null {
  if (tipCount === null || !/^[+-]?\d+$/.test(tipCount) || Number(tipCount) === 0) return null;
  return tipCount;
}
