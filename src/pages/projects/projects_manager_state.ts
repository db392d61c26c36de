import { isJsonMap, readWholeNumber } from '../../http_tool/models/json_reader';
import { ProjectComplexMenuModel, UserApiMenuGetMenuMenuIndexModel } from '../../http_tool/models/contact_project_menu_models';
import type { BaseResponseModel } from '../../http_tool/BaseResponseModel';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { RefreshController } from '../../platform/refresh_list/refresh_controller';
import type { Subscription } from '../../tools/event_bus';
import { RefreshProjectMessageUnreadMarkEvent, RefreshUserProjectInfoEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState } from '../page_state';
import { openServerPage, tapMenuEntry, type MenuEntry } from './menu_routing';

/** A menu answer's record (its data is the whole record, the groups under "data"); null when it cannot be read. */
function readMenu<M>(answer: BaseResponseModel, fromJson: (value: unknown) => M): M | null {
  try {
    return fromJson(answer.data);
  } catch (error) {
    console.log('menu ignored: ' + (error instanceof Error ? error.message : String(error)));
    return null;
  }
}

/**
 * Tab 1 of both frames: the current project with its switch, the project menu one tab per group, and for
 * managers the management view, a second menu whose entries carry counters.
 */
export class _ProjectsManagerPageState extends PageState {
  /** The project menu; null until the first successful load. */
  _menuModel: UserApiMenuGetMenuMenuIndexModel | null = null;
  /** The red dot on the management control. */
  _showMark = false;
  /** The management view is asked for; it shows once a management menu is held. */
  _isShowComplex = false;
  _complexModel: ProjectComplexMenuModel | null = null;
  readonly _refreshController = new RefreshController();
  /** The project-menu tab shown. */
  _selectedTab = 0;
  private subscriptions: Subscription[] = [];

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  override initState(): void {
    void this._loadDada();
    const bus = InitSyncTool.eventBus;
    this.subscriptions = [
      bus.on(RefreshUserProjectInfoEvent, () => void this._loadDada()),
      bus.on(RefreshProjectMessageUnreadMarkEvent, (event) => {
        // The management view is not redrawn for it; the dot shows when the user returns.
        if (this._isShowComplex) this._showMark = event.showMark;
        else this.setState(() => (this._showMark = event.showMark));
      }),
    ];
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    super.dispose();
  }

  get projectName(): string {
    return InitSyncTool.userModel?.project?.name ?? '';
  }

  /** Staff have no management view. */
  get hasManagement(): boolean {
    return InitSyncTool.userModel?.roleStatus !== '0';
  }

  get showsComplexView(): boolean {
    return this._isShowComplex && this._complexModel !== null;
  }

  get groups(): UserApiMenuGetMenuMenuIndexModel.Data[] {
    return this._menuModel?.data ?? [];
  }

  async _loadDada(): Promise<void> {
    const answer = await answerOrNone(RequestURL.userApiMenuGetMenuMenuIndex());
    if (answer?.errcode !== 0) return;
    const menu = readMenu(answer, UserApiMenuGetMenuMenuIndexModel.fromJson);
    if (menu === null) return;
    this.setState(() => {
      this._menuModel = menu;
      this._selectedTab = Math.min(this._selectedTab, Math.max((menu.data?.length ?? 0) - 1, 0));
    });
  }

  _onTabTap(index: number): void {
    this.setState(() => (this._selectedTab = index));
  }

  _openProjectList(): void {
    this.navigator.pushPage('ProjectListPage');
  }

  /** Shows the management view: at once with a held menu (replaced when the new one arrives), else once loaded. */
  _onManagementTap(): void {
    if (!this.hasManagement) return;
    this._isShowComplex = true;
    if (this._complexModel === null) {
      void this._loadComplexData(true);
    } else {
      void this._loadComplexData(false);
      this.setState();
    }
  }

  _backToProjectView(): void {
    this.setState(() => (this._isShowComplex = false));
  }

  /** The pull-down of the management view. */
  _onRefresh(): void {
    void this._loadComplexData(true);
  }

  /** Without an answer nothing changes, but the pull-down ends, so the user can pull again. */
  async _loadComplexData(hasLoading: boolean): Promise<void> {
    const answer = await answerOrNone(RequestURL.userApiUserGetManagementMenuList({ hasLoading }));
    if (answer === null) {
      this._refreshController.refreshCompleted();
      return;
    }
    const menu = answer.errcode === 0 ? readMenu(answer, ProjectComplexMenuModel.fromJson) : null;
    this.setState(() => {
      if (menu !== null) this._complexModel = menu;
    });
    this._refreshController.refreshCompleted();
    void this._checkProjectMessages();
  }

  /** Only stores the flag; it shows at the next redraw. */
  async _checkProjectMessages(): Promise<void> {
    const answer = await answerOrNone(RequestURL.userApiUserGetMangementMenuWarn());
    if (answer === null || !isJsonMap(answer.data) || !('is_tip' in answer.data)) return;
    try {
      this._showMark = (readWholeNumber(answer.data, 'is_tip') ?? 0) >= 1;
    } catch {
      // An "is_tip" that is no number leaves the flag as it was.
    }
  }

  _tapBanner(group: UserApiMenuGetMenuMenuIndexModel.Data): void {
    if (group.imgRedirectUrl) openServerPage(this.navigator, group.imgRedirectUrl, '');
  }

  _tapItem(entry: MenuEntry): void {
    tapMenuEntry(this.navigator, entry);
  }

  _tapComplexItem(entry: MenuEntry): void {
    tapMenuEntry(this.navigator, entry);
  }
}
