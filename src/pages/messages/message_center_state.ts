import { isJsonMap, readOptionalList, readWholeNumber } from '../../http_tool/models/json_reader';
import { MessageGroupModel } from '../../http_tool/models/message_models';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { RefreshController } from '../../platform/refresh_list/refresh_controller';
import { RefreshMessageUnreadMarkEvent, RefreshProjectMessageUnreadMarkEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import {
  checkNewMessage,
  getCachedMessageGroupData,
  getLastMessageByGroupId,
  getUnreadMessageCountByGroupId,
  replaceMessageGroups,
} from '../../tools/message_database_tool';
import { PageState } from '../page_state';

/** The message sync's period while the message centre lives. */
export const MESSAGE_SYNC_PERIOD_MS = 60_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The groups of a group-list answer, in server order; null when the answer cannot be read as such. */
function readGroups(data: unknown): MessageGroupModel[] | null {
  if (!isJsonMap(data)) return null;
  try {
    return readOptionalList(data, 'rows', MessageGroupModel.fromJson) ?? [];
  } catch (error) {
    console.log('getList: ' + describe(error));
    return null;
  }
}

/**
 * Tab "消息中心": the user's message groups with their unread counts and newest messages, kept in step
 * with the server on opening, every minute, on a return to the foreground and on pull-down; it tells the
 * frames whether anything is unread and, for managers, whether the management menu has warnings.
 */
export class _MessageCenterPageState extends PageState {
  readonly _refreshController = new RefreshController();
  /** The groups shown, in server order: only those with a stored message. */
  _groups: MessageGroupModel[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopObservingLifecycle: (() => void) | null = null;
  /** The load or update going on; one asked for meanwhile shares its end rather than running beside it. */
  private running: Promise<boolean> | null = null;

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  /** Staff have no address book. */
  get showsContactsIcon(): boolean {
    return InitSyncTool.userModel?.roleStatus !== '0';
  }

  override initState(): void {
    const platform = InitSyncTool.platform;
    void platform.orientation.lock('portraitUp').catch((error) => console.log('orientation: ' + describe(error)));
    this.stopObservingLifecycle = platform.appLifecycle.onResume(() => void this._updateData());
    void this._loadData();
    void this._checkProjectMessages();
    this.timer = setInterval(() => {
      void this._updateData();
      void this._checkProjectMessages();
    }, MESSAGE_SYNC_PERIOD_MS);
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    super.dispose();
  }

  /**
   * Runs one load or update at a time, so that overlapping triggers make one chain of requests and never
   * store or show a group twice. True when the run got its answers.
   */
  private runAlone(run: () => Promise<boolean>): Promise<boolean> {
    this.running ??= run()
      .catch((error) => {
        console.log('message centre: ' + describe(error));
        return false;
      })
      .finally(() => (this.running = null));
    return this.running;
  }

  /** The first load: groups, the message sync, the counting. Without an answer it ends where it stands. */
  _loadData(): Promise<boolean> {
    return this.runAlone(async () => {
      if (!(await this._loadMessageGroupList())) return false;
      if ((await answerOrNone(checkNewMessage())) === null) return false;
      await this._configGroupData();
      this.setState();
      return true;
    });
  }

  /** The timer's, a resume's and the pull-down's update: the groups are read again only when the sync stored something. */
  async _updateData(): Promise<void> {
    const answered = await this.runAlone(async () => {
      const stored = await answerOrNone(checkNewMessage());
      if (stored === null) return false;
      if (stored) {
        if (!(await this._loadMessageGroupList())) return false;
        await this._configGroupData();
      }
      return true;
    });
    // Without an answer nothing changes, but the pull-down still ends, so the user can pull again.
    this._refreshController.refreshCompleted();
    if (answered) this.setState();
  }

  /**
   * The server's groups become the user's stored groups and the shown ones; when the server refuses, the
   * stored groups are shown. False without an answer.
   */
  async _loadMessageGroupList(): Promise<boolean> {
    const answer = await answerOrNone(RequestURL.messageApiGroupGetList());
    if (answer === null) return false;
    const served = answer.errcode === 0 ? readGroups(answer.data) : null;
    let groups: MessageGroupModel[];
    if (served === null) {
      groups = await getCachedMessageGroupData();
    } else {
      await replaceMessageGroups(served);
      groups = served;
    }
    this._groups = groups;
    return true;
  }

  /** Unread counts and newest messages of the shown groups; keeps those with a message and tells the frames. */
  async _configGroupData(): Promise<void> {
    const groups = this._groups;
    let total = 0;
    for (const group of groups) {
      group.unreadCount = await getUnreadMessageCountByGroupId(group.id ?? '');
      group.lastMessage = (await getLastMessageByGroupId(group.id ?? '')) ?? undefined;
      total += group.unreadCount;
    }
    // A group load replaced them meanwhile: the run that made it counts its own groups.
    if (this._groups !== groups) return;
    this._groups = groups.filter((group) => group.lastMessage !== undefined);
    const event = new RefreshMessageUnreadMarkEvent();
    event.showMark = total !== 0;
    InitSyncTool.eventBus.fire(event);
  }

  /** Counts again from the store, without a server call, after the read marks may have changed. */
  async _recountUnread(): Promise<void> {
    try {
      await this._configGroupData();
      this.setState();
    } catch (error) {
      console.log('unread count: ' + describe(error));
    }
  }

  /** The management menu's warnings, for all but staff. */
  async _checkProjectMessages(): Promise<void> {
    if (InitSyncTool.userModel?.roleStatus === '0') return;
    await this._checkManagementWarn();
  }

  async _checkManagementWarn(): Promise<void> {
    try {
      const answer = await RequestURL.userApiUserGetMangementMenuWarn();
      if (answer.errcode !== 0 || !isJsonMap(answer.data)) return;
      // Only an answer that holds the flag changes the mark.
      const tip = readWholeNumber(answer.data, 'is_tip');
      if (tip === null) return;
      const event = new RefreshProjectMessageUnreadMarkEvent();
      event.showMark = tip >= 1;
      InitSyncTool.eventBus.fire(event);
    } catch (error) {
      console.log('getMangementMenuWarn: ' + describe(error));
    }
  }

  /** Opens the group's messages and, once they are closed, counts again so that its badge follows. */
  async _itemTap(group: MessageGroupModel): Promise<void> {
    await this.navigator.pushPageForResult('MessageListPage', { name: group.name ?? '', id: group.id ?? '' });
    await this._recountUnread();
  }

  _openSearch(): void {
    this.navigator.pushPage('MessageSearchPage');
  }

  _pushToContactsPage(): void {
    this.navigator.pushPage('ContactsPage');
  }
}
