import type { MessageListModel } from '../../http_tool/models/message_models';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import { searchMessageWithKeywords } from '../../tools/message_database_tool';
import { PageState } from '../page_state';
import { openMessagePage } from './message_entry';

export const NO_MESSAGE_FOUND = '无相关消息';

/** The search over the titles of all the user's stored messages; it reads the store only. */
export class _MessageSearchPageState extends PageState {
  /** Oldest first. */
  _results: MessageListModel[] = [];

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  /** The bar's callback: an empty keyword (a submit of nothing, or the clear icon) keeps what is shown. */
  async _onSearch(keyword: string): Promise<void> {
    if (keyword === '') return;
    const results = await searchMessageWithKeywords(keyword);
    this.setState(() => (this._results = results));
    if (results.length === 0) showToast(NO_MESSAGE_FOUND);
  }

  _itemTap(message: MessageListModel): void {
    openMessagePage(this.navigator, message);
  }
}
