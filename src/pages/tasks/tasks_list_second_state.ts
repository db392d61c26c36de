import type { BaseResponseModel } from '../../http_tool/BaseResponseModel';
import { asJsonMap, convertToText, readOptionalList } from '../../http_tool/models/json_reader';
import { TaskListModel, TaskListTypeTotalModel } from '../../http_tool/models/task_list_models';
import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import { RefreshController } from '../../platform/refresh_list/refresh_controller';
import { taskListTypeCode, type TaskListType } from '../../task_handler/TaskModels';
import type { Subscription } from '../../tools/event_bus';
import { RefreshOnlineTaskDataEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState } from '../page_state';
import { canOpenTask, detailPageOf, EXPIRED_TASK_TOAST, serverCardSource, showsUnreadDot, taskCardModel, taskTypeName, type TaskCardModel } from './task_list_cards';
import { CLEAN_KIND, DAILY_KIND, FEEDBACK_KIND, kindTabs, statusFilterText, TEMP_KIND, type TaskKindStyle } from './task_list_kinds';
import { markTaskViewed, viewedTaskIds } from './task_viewed_list';

/** What one load asks the server for. */
interface ListQuery {
  kind: TaskListType;
  /** The status menu's value; null before a choice. */
  status: number | null;
  search: string;
  page: number;
}

/** The parts of a good answer the page shows. */
interface ListPage {
  rows: TaskListModel[];
  totals: TaskListTypeTotalModel;
  /** Compared as text, whatever its JSON type. */
  lastPage: string;
}

function readListPage(data: unknown): ListPage {
  const map = asJsonMap(data, 'data');
  return {
    rows: readOptionalList(map, 'rows', TaskListModel.fromJson) ?? [],
    totals: TaskListTypeTotalModel.fromJson(map),
    lastPage: convertToText(map, 'last_page'),
  };
}

const TAB_ORDER = [FEEDBACK_KIND, CLEAN_KIND, DAILY_KIND, TEMP_KIND];

/**
 * The server's list of one task kind on one date. The kind tabs, the status menu and the search change
 * nothing on screen until their answer arrives; then the rows, the tab and the filters change together.
 */
export class _TasksListSecondPageState extends PageState {
  _shownKind: TaskListType;
  _statusFilter: number | null = null;
  _pageCounter = 1;
  _searchText = '';
  _rows: TaskListModel[] = [];
  _typeTotals: TaskListTypeTotalModel | null = null;
  readonly _refreshController = new RefreshController();
  _subscription: Subscription | null = null;
  /** Numbers each load; only the newest load's answer is applied. */
  private _loadSequence = 0;
  /** What the newest load asks for while it runs; a silent reload keeps to it. */
  private _pendingQuery: ListQuery | null = null;

  constructor(
    readonly type: TaskListType,
    readonly date: string,
    private readonly navigator: PageNavigator,
  ) {
    super();
    this._shownKind = type;
    this._refreshController.attachRefreshAction(() => this._onRefresh());
  }

  override initState(): void {
    this._shownKind = this.type;
    void this._requestTaskList();
    this._subscription = InitSyncTool.eventBus.on(RefreshOnlineTaskDataEvent, () => void this._requestTaskListWhenLocalUpdated());
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    super.dispose();
  }

  private _shownQuery(): ListQuery {
    return { kind: this._shownKind, status: this._statusFilter, search: this._searchText, page: this._pageCounter };
  }

  /** Normal load, with the loading overlay; the shown query unless a trigger asks for another. */
  _requestTaskList(query: ListQuery = this._shownQuery()): Promise<void> {
    return this._load(query, true);
  }

  /** Silent reload of page 1 after a task page reported a change. */
  _requestTaskListWhenLocalUpdated(): Promise<void> {
    return this._load({ ...(this._pendingQuery ?? this._shownQuery()), page: 1 }, false);
  }

  /** Pull-down, also started by "刷新": page 1 again, and pull-up loading is offered again. */
  _onRefresh(): Promise<void> {
    this._refreshController.resetNoData();
    return this._requestTaskList({ ...this._shownQuery(), page: 1 });
  }

  /** Pull-up: the next page; the counter moves on only when that page arrives. */
  _onLoading(): Promise<void> {
    return this._requestTaskList({ ...this._shownQuery(), page: this._pageCounter + 1 });
  }

  /** "刷新" in the app bar: a pull-down started from code. */
  _onRefreshTap(): void {
    this._refreshController.requestRefresh();
  }

  _onKindTap(kind: TaskListType): void {
    if (kind === this._shownKind) return;
    void this._requestTaskList({ ...this._shownQuery(), kind, page: 1 });
  }

  _onStatusChosen(status: number): void {
    void this._requestTaskList({ ...this._shownQuery(), status, page: 1 });
  }

  /** The search bar's submit; an empty text clears the search. */
  _onSearchSubmitted(text: string): void {
    void this._requestTaskList({ ...this._shownQuery(), search: text, page: 1 });
  }

  private async _load(query: ListQuery, hasLoading: boolean): Promise<void> {
    const sequence = ++this._loadSequence;
    this._pendingQuery = query;
    const isNewest = () => sequence === this._loadSequence && !this.disposed;
    let answer: BaseResponseModel;
    try {
      answer = await RequestURL.qualityApiTaskGetList(
        taskListTypeCode(query.kind) ?? '',
        InitSyncTool.userModel?.project?.id ?? '',
        this.date,
        statusFilterText(query.status) ?? '',
        query.search,
        query.page,
        { hasLoading },
      );
    } catch {
      // The HTTP client has reported the failure.
      if (isNewest()) this._endFailedLoad();
      return;
    }
    if (!isNewest()) return;
    this._pendingQuery = null;
    if (answer.errcode !== 0) {
      this._endFailedLoad();
      return;
    }
    let page: ListPage;
    try {
      page = readListPage(answer.data);
    } catch (error) {
      console.log('getList: ' + String(error));
      this._endFailedLoad();
      return;
    }
    this.setState(() => {
      this._shownKind = query.kind;
      this._statusFilter = query.status;
      this._searchText = query.search;
      this._pageCounter = query.page;
      this._rows = query.page === 1 ? page.rows : [...this._rows, ...page.rows];
      this._typeTotals = page.totals;
    });
    this._refreshController.refreshCompleted();
    if (page.lastPage === String(query.page)) {
      this._refreshController.loadNoData();
    } else {
      this._refreshController.loadComplete();
      this._refreshController.resetNoData();
    }
  }

  /** Nothing on the page changes; only the indicators stop, and an out-of-data footer stays so. */
  private _endFailedLoad(): void {
    this._pendingQuery = null;
    this._refreshController.refreshCompleted();
    this._refreshController.loadComplete();
  }

  /** The kind tabs left to right with their counts, "0" before the first answer. */
  get _kindTabs(): { kind: TaskKindStyle; count: string; selected: boolean }[] {
    const totals = this._typeTotals;
    const counts: Record<string, string | null | undefined> = { '1': totals?.type1, '2': totals?.type2, '3': totals?.type3, '4': totals?.type4 };
    return kindTabs(TAB_ORDER, InitSyncTool.userModel?.roleStatus).map((kind) => ({
      kind,
      count: counts[kind.code] ?? '0',
      selected: kind.type === this._shownKind,
    }));
  }

  /** One card. */
  _generateListItem(row: TaskListModel, viewedIds: ReadonlySet<string> = viewedTaskIds()): TaskCardModel {
    return taskCardModel(serverCardSource(row), viewedIds);
  }

  _getTaskTypeName(type: string | null): { name: string; color: string } {
    return taskTypeName(type);
  }

  /**
   * A tap on a card: opens the task's page online, or says the task has expired. Either way a dotted card
   * becomes viewed. The list does not wait for the page: task pages report changes by event.
   */
  _jumpTaskDetailPage(row: TaskListModel): void {
    const source = serverCardSource(row);
    if (canOpenTask(source)) {
      const page = detailPageOf(source);
      if (page !== null) this.navigator.pushPage(page, { id: row.id ?? '', isOffline: false });
    } else {
      showToast(EXPIRED_TASK_TOAST);
    }
    if (source.id !== null && showsUnreadDot(source, viewedTaskIds())) {
      markTaskViewed(source.id);
      this.setState();
    }
  }
}
