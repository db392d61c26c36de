import type { MessageListModel } from '../../http_tool/models/message_models';
import type { PageNavigator } from '../../main/page_navigator';
import { colorText, HexColor } from '../../tools/color_tool';

/** The colour of a content line's data when the message gives none. */
export const NO_COLOR_GREY = '#7F7F7F';

/** The colour of a content line's data: the message's own, grey when it has none (or none that reads). */
export function contentDataColor(color: string | null): string {
  const argb = color ? HexColor.fromHex(color) : null;
  return argb === null ? NO_COLOR_GREY : colorText(argb);
}

/** A message with a page opens it in the web shell; one without does nothing. */
export function openMessagePage(navigator: PageNavigator, message: MessageListModel): void {
  if (!message.url) return;
  navigator.pushPage('OndrikWebView', { url: message.url, title: message.title ?? '', showTitleBar: true, showAllCloseButton: false });
}
