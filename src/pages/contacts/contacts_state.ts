import { ContactListModel } from '../../http_tool/models/contact_project_menu_models';
import { asJsonMap, convertToText, readOptionalList } from '../../http_tool/models/json_reader';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { showLoading, showToast } from '../../platform/feedback';
import { RefreshController } from '../../platform/refresh_list/refresh_controller';
import { PageState } from '../page_state';
import { makePhoneCall } from './phone_call';

/** "1" colleagues, "2" customers, "3" cleaners: tab index 0, 1, 2. */
export type ContactType = '1' | '2' | '3';
export type FavouriteType = '1' | '2';

export const CONTACT_TYPES: readonly ContactType[] = ['1', '2', '3'];

/** One tab's paged list of all contacts of its type. */
export class ContactTab {
  general: ContactListModel[] = [];
  /** The server's member count of the type, as text. */
  memberCount = '0';
  /** The last page shown; the next pull-up asks for the one after it. */
  page = 1;
  readonly controller = new RefreshController();
}

interface GeneralPage {
  rows: ContactListModel[];
  count: string;
  lastPage: string;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isFavouriteType = (type: string | null): type is FavouriteType => type === '1' || type === '2';

/**
 * "通讯录": a tab per contact type with its member count, the frequent contacts of colleagues and
 * customers above the paged list of all, and a keyword search within the current tab's type.
 */
export class _ContactsPageState extends PageState {
  readonly _tabs: Record<ContactType, ContactTab> = { '1': new ContactTab(), '2': new ContactTab(), '3': new ContactTab() };
  readonly _topLists: Record<FavouriteType, ContactListModel[]> = { '1': [], '2': [] };
  _searchResults: ContactListModel[] = [];
  /** The last page of the search results shown. */
  _searchPage = 1;
  readonly _searchController = new RefreshController();
  /** The keyword of the results on screen; their next pages are asked with it. */
  _searchKeyword = '';
  /** The search results in place of the tabs. */
  _showsSearch = false;
  _tabIndex = 0;

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  override initState(): void {
    void this._loadAllData();
  }

  get _currentType(): ContactType {
    return CONTACT_TYPES[this._tabIndex];
  }

  _onTabTap(index: number): void {
    this.setState(() => (this._tabIndex = index));
  }

  /** The opening: one overlay over the five loads, in turn; a load without an answer ends the sequence. */
  async _loadAllData(): Promise<void> {
    const close = showLoading();
    try {
      const steps = [
        () => this._loadTopList('1'),
        () => this._loadGeneralList('1', 1, ''),
        () => this._loadTopList('2'),
        () => this._loadGeneralList('2', 1, ''),
        () => this._loadGeneralList('3', 1, ''),
      ];
      for (const step of steps) if (!(await step())) return;
    } finally {
      close();
      this.setState();
    }
  }

  /** The frequent list of a type, replaced by the server's; false when no answer came. */
  async _loadTopList(type: FavouriteType): Promise<boolean> {
    const answer = await answerOrNone(RequestURL.messageApiMailGetTopList(type));
    if (answer === null) return false;
    if (answer.errcode !== 0) return true;
    let rows: ContactListModel[];
    try {
      rows = readOptionalList(asJsonMap(answer.data, 'data'), 'topList', ContactListModel.fromJson) ?? [];
    } catch (error) {
      console.log('getTopList: ' + describe(error));
      return true;
    }
    this.setState(() => (this._topLists[type] = rows));
    return true;
  }

  /**
   * One page of a type: with an empty keyword for its tab (appended; the cleaners' page 1 replaces their
   * list), with a keyword for the search results (page 1 replaces them). The page counter, and the search's
   * keyword, follow only a page that arrived, so a failed load is asked for again. False when no answer came.
   */
  async _loadGeneralList(type: ContactType, page: number, keyword: string): Promise<boolean> {
    const answer = await answerOrNone(RequestURL.messageApiMailGetGeneralList(type, page, keyword));
    if (answer === null) return false;
    if (answer.errcode !== 0) return true;
    let result: GeneralPage;
    try {
      const map = asJsonMap(answer.data, 'data');
      result = {
        rows: readOptionalList(map, 'rows', ContactListModel.fromJson) ?? [],
        count: convertToText(map, 'allMemberCount'),
        lastPage: convertToText(map, 'last_page'),
      };
    } catch (error) {
      console.log('getGeneralList: ' + describe(error));
      return true;
    }
    const isLast = result.lastPage === String(page);
    if (keyword === '') {
      const tab = this._tabs[type];
      this._endLoad(tab.controller, isLast);
      this.setState(() => {
        tab.general = type === '3' && page === 1 ? result.rows : [...tab.general, ...result.rows];
        tab.memberCount = result.count;
        tab.page = page;
      });
    } else {
      this._endLoad(this._searchController, isLast);
      this.setState(() => {
        this._searchResults = page === 1 ? result.rows : [...this._searchResults, ...result.rows];
        this._searchPage = page;
        this._searchKeyword = keyword;
      });
    }
    return true;
  }

  private _endLoad(controller: RefreshController, isLast: boolean): void {
    if (isLast) {
      controller.loadNoData();
    } else {
      controller.loadComplete();
      controller.resetNoData();
    }
  }

  /** Pull-down: the cleaners' first page again; for colleagues and customers only their frequent list. */
  async _onRefresh(type: ContactType): Promise<void> {
    const tab = this._tabs[type];
    if (type === '3') {
      await this._loadGeneralList('3', 1, '');
    } else {
      await this._loadTopList(type);
    }
    tab.controller.refreshCompleted();
    this.setState();
  }

  /** Pull-up on a tab: the page after the last one shown. */
  async _onLoading(type: ContactType): Promise<void> {
    const tab = this._tabs[type];
    await this._loadGeneralList(type, tab.page + 1, '');
    // A load that ended without rows applied leaves the footer ready for another pull.
    tab.controller.loadComplete();
    this.setState();
  }

  /** Pull-up on the search results: the next page of the shown search. */
  async _onSearchLoading(): Promise<void> {
    await this._loadGeneralList(this._currentType, this._searchPage + 1, this._searchKeyword);
    this._searchController.loadComplete();
    this.setState();
  }

  /** The search bar's submit: an empty text shows the tabs; a search without rows keeps the view. */
  async _onSearchSubmitted(text: string): Promise<void> {
    if (text === '') {
      this.setState(() => (this._showsSearch = false));
      return;
    }
    const close = showLoading();
    let answered: boolean;
    try {
      answered = await this._loadGeneralList(this._currentType, 1, text);
    } finally {
      close();
    }
    if (!answered) return;
    if (this._searchResults.length === 0) {
      showToast('无相关联系人');
      this.setState();
      return;
    }
    this.setState(() => (this._showsSearch = true));
  }

  /** Emptying the field shows the tabs at once. */
  _onSearchTextChanged(text: string): void {
    if (text === '') this.setState(() => (this._showsSearch = false));
  }

  /** Opens the contact; a favourite change made there comes back as its "is_top" and is applied at once. */
  async _itemTap(row: ContactListModel): Promise<void> {
    const isTop = await this.navigator.pushPageForResult('ContactsDetailsPage', { contact: row });
    if (isTop !== undefined) this._onCollected(row, isTop);
  }

  /** A new favourite goes to the end of its frequent list; an unfiled one leaves it. */
  _onCollected(row: ContactListModel, isTop: string): void {
    const type = row.type;
    if (!isFavouriteType(type)) return;
    const list = this._topLists[type];
    const listed = list.some((entry) => entry.id === row.id);
    if (isTop === '1' && !listed) this.setState(() => (this._topLists[type] = [...list, row]));
    else if (isTop !== '1' && listed) this.setState(() => (this._topLists[type] = list.filter((entry) => entry.id !== row.id)));
  }

  _makePhoneCall(row: ContactListModel): Promise<void> {
    return makePhoneCall(row.mobile);
  }
}
