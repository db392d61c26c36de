import type { MessageListModel } from '../../http_tool/models/message_models';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { RefreshController } from '../../platform/refresh_list/refresh_controller';
import { checkNewMessage, getMessageListBy, updateMessageReadStatusByGroupId } from '../../tools/message_database_tool';
import { PageState } from '../page_state';
import { openMessagePage } from './message_entry';

export interface MessageListPageProps {
  /** The group's name, the page title. */
  name: string;
  /** The group's id. */
  id: string;
}

/**
 * The list's scroll position as its view reports it. The page asks for a jump to be made once the list
 * has laid out what it is about to show; the view performs it.
 */
export class ListScrollController {
  /** The largest offset of the content laid out last. */
  maxScrollExtent = 0;
  private pendingJump: ((maxScrollExtent: number) => number) | null = null;
  private jump: ((offset: number) => void) | null = null;

  /** The view: how to move the list. */
  attach(jump: ((offset: number) => void) | null): void {
    this.jump = jump;
  }

  /** After the next layout, jumps to the offset computed from the new extent; replaces a jump still waiting. */
  jumpAfterLayout(offsetOf: ((maxScrollExtent: number) => number) | null): void {
    this.pendingJump = offsetOf;
  }

  /** The view: the list's own size changed, the content did not. */
  resized(maxScrollExtent: number): void {
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
  }

  /** The view: the content was laid out with this extent. */
  laidOut(maxScrollExtent: number): void {
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
    const offsetOf = this.pendingJump;
    this.pendingJump = null;
    if (offsetOf !== null) this.jump?.(Math.max(0, offsetOf(this.maxScrollExtent)));
  }
}

/**
 * One group's stored messages like a chat, oldest on top, ten more older ones per pull-down; a pull-up
 * asks the server for new ones. Opening and every load mark the group read.
 */
export class _MessageListPageState extends PageState {
  /** The block of ten counted from the newest that the last load read. */
  _page = 0;
  /** Oldest first. */
  _messages: MessageListModel[] = [];
  readonly _refreshController = new RefreshController();
  readonly _scrollController = new ListScrollController();

  constructor(
    readonly widget: MessageListPageProps,
    private readonly navigator: PageNavigator,
  ) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  /**
   * Reads the block of `page` and shows it. The page number follows only a block that was read, so a
   * pull-down after a failed one asks for the same block again.
   */
  async _loadData(page = this._page): Promise<void> {
    let block: MessageListModel[];
    try {
      await updateMessageReadStatusByGroupId(this.widget.id);
      block = await getMessageListBy(this.widget.id, page);
    } catch (error) {
      console.log('message list: ' + (error instanceof Error ? error.message : String(error)));
      // Left running, the header would spin for good and the list would refuse every pull-up.
      this._endPulls();
      return;
    }
    this._page = page;
    const older = [...block].reverse();
    this._endPulls();
    const extentBefore = this._scrollController.maxScrollExtent;
    // Page 0 shows the newest at the bottom; an older block keeps in view what was on top before it.
    if (page === 0) this._scrollController.jumpAfterLayout((extent) => extent);
    else this._scrollController.jumpAfterLayout(older.length > 0 ? (extent) => extent - extentBefore : null);
    this.setState(() => (this._messages = page === 0 ? older : [...older, ...this._messages]));
  }

  private _endPulls(): void {
    this._refreshController.refreshCompleted();
    this._refreshController.resetNoData();
    this._refreshController.loadComplete();
  }

  /** Pull-down at the top: the next older block. */
  _onLoading(): Promise<void> {
    return this._loadData(this._page + 1);
  }

  /**
   * Pull-up at the bottom: the message sync. New messages bring back the newest ten; nothing new shows
   * "没有更多消息了". Without an answer the pull-up ends there.
   */
  async _onRefresh(): Promise<void> {
    const stored = await answerOrNone(checkNewMessage());
    // Without an answer only the footer stops, so the user can pull again.
    if (stored === null) {
      this._refreshController.loadComplete();
      return;
    }
    if (stored) {
      await this._loadData(0);
    } else {
      this._refreshController.loadNoData();
    }
  }

  _itemTap(message: MessageListModel): void {
    openMessagePage(this.navigator, message);
  }
}
