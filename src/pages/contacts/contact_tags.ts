import type { ContactDetailModel, ContactListModel } from '../../http_tool/models/contact_project_menu_models';
import { colorText, HexColor } from '../../tools/color_tool';

/** A tag: white text on its colour. */
export interface ContactTag {
  text: string;
  color: string;
}

/** The colour of a server tag whose colour is missing or not hexadecimal. */
export const UNREADABLE_TAG_COLOR = '#999999';

/** A row's type tag: "1" colleague, "2" customer, any other value cleaner. */
export function contactTypeTag(type: string | null): ContactTag {
  if (type === '1') return { text: '同事', color: '#3366CC' };
  if (type === '2') return { text: '客户', color: '#C80000' };
  return { text: '保洁员', color: '#E46600' };
}

/** A row's second line: the department of a colleague, the company of a customer, the project of a cleaner. */
export function contactDetailLine(row: ContactListModel): string {
  const line = row.type === '1' ? row.mainDepart : row.type === '2' ? row.company : row.project;
  return line ?? '';
}

/** A tag the server sends with its caption and colour; none without the tag. */
export function serverTag(status: ContactDetailModel.Status | undefined): ContactTag | null {
  if (status === undefined) return null;
  const argb = status.color === null ? null : HexColor.fromHex(status.color);
  return { text: status.value ?? '', color: argb === null ? UNREADABLE_TAG_COLOR : colorText(argb) };
}
