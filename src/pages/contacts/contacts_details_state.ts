import { ContactDetailModel, type ContactListModel } from '../../http_tool/models/contact_project_menu_models';
import { asJsonMap } from '../../http_tool/models/json_reader';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState } from '../page_state';
import { serverTag, type ContactTag } from './contact_tags';
import { makePhoneCall } from './phone_call';

export interface ContactsDetailsPageProps {
  /** The address-book row that was tapped; its type and id select the record. */
  contact: ContactListModel;
}

export const STAR_GOLD = '#FFB400';
export const STAR_GREY = '#CCCCCC';

/** One row below the top block: its grey label, the value and the button at its right, if any. */
export interface DetailRow {
  label: string;
  value: string;
  button: 'phone' | 'copy' | null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * "通讯录详情": one contact in full. Once a favourite toggle has succeeded the page hands the contact's
 * "is_top" back to the address book, however it is left, so that the frequent list follows.
 */
export class _ContactsDetailsPageState extends PageState {
  /** Absent until it has loaded; a failed load leaves the page empty. */
  _model: ContactDetailModel | null = null;
  private _toggled = false;

  constructor(
    readonly widget: ContactsDetailsPageProps,
    private readonly navigator: PageNavigator,
  ) {
    super();
  }

  override initState(): void {
    void this._loadContactDetails();
  }

  async _loadContactDetails(): Promise<void> {
    const answer = await answerOrNone(RequestURL.messageApiMailGetInfo(this.widget.contact.type, this.widget.contact.id));
    if (answer === null) return;
    if (answer.errcode !== 0) {
      showToast(answer.errmsg ?? '');
      return;
    }
    let model: ContactDetailModel;
    try {
      model = ContactDetailModel.fromJson(asJsonMap(answer.data, 'data').info);
    } catch (error) {
      console.log('getInfo: ' + describe(error));
      return;
    }
    this.setState(() => (this._model = model));
  }

  /** The type's key: "1" colleague, "2" customer, "3" cleaner; null without a record or a type. */
  get _typeKey(): string | null {
    return this._model?.type?.key ?? null;
  }

  /** Cleaners have no favourite state, and a record without a type cannot be filed as one. */
  get _showsStar(): boolean {
    return this._model !== null && this._typeKey !== null && this._typeKey !== '3';
  }

  get _starColor(): string {
    return this._model?.isTop === '1' ? STAR_GOLD : STAR_GREY;
  }

  get _showsSexIcon(): boolean {
    return this._typeKey !== '1';
  }

  get _isMale(): boolean {
    return this._model?.sex === '男';
  }

  get _typeTag(): ContactTag | null {
    return serverTag(this._model?.type);
  }

  /** Customers show no status tag. */
  get _statusTag(): ContactTag | null {
    return this._typeKey === '2' ? null : serverTag(this._model?.status);
  }

  get _showsStaffFile(): boolean {
    return this._typeKey === '3';
  }

  get _rows(): DetailRow[] {
    const model = this._model;
    if (model === null) return [];
    const key = this._typeKey;
    const [label, value] = key === '1' ? ['所属部门', model.mainDepart] : key === '2' ? ['公司名称', model.company] : ['项目名称', model.project];
    return [
      { label, value: value ?? '', button: null },
      { label: '岗位/职位', value: model.position ?? '', button: null },
      { label: '移动电话', value: model.mobile, button: 'phone' },
      { label: '固定电话', value: model.telephone ?? '', button: 'phone' },
      { label: '邮箱', value: model.email ?? '', button: 'copy' },
    ];
  }

  /** The star: the server files or unfiles the contact by its current state; the page flips its own copy. */
  async _toCollected(): Promise<void> {
    const model = this._model;
    if (model === null) return;
    const answer = await answerOrNone(RequestURL.messageApiMailAdd(model.id, this._typeKey ?? ''));
    if (answer === null || answer.errcode !== 0) return;
    this._toggled = true;
    const added = model.isTop === '0';
    this.setState(() => (model.isTop = added ? '1' : '0'));
    if (added) showToast('已添加为常用联系人');
  }

  /** The title bar's back and the system back alike. */
  _onBack(): void {
    if (this._toggled) this.navigator.popPage(this._model?.isTop);
    else this.navigator.popPage();
  }

  _makePhoneCall(number: string): Promise<void> {
    return makePhoneCall(number);
  }

  async _copyEmail(): Promise<void> {
    showToast('已复制到剪贴板');
    await InitSyncTool.platform.clipboard.setString(this._model?.email ?? '').catch((error: unknown) => console.log('clipboard: ' + describe(error)));
  }

  _openStaffFile(): void {
    this.navigator.pushPage('OndrikWebView', { url: this._model?.url ?? '', title: '员工档案', showTitleBar: true, showAllCloseButton: false });
  }
}
