import type { Subscription } from '../../tools/event_bus';
import { RefreshCacheSizeEvent, RefreshMessageUnreadMarkEvent, RefreshProjectMessageUnreadMarkEvent, TokenInvalidEvent } from '../../tools/events';
import { _requestCameraPermission } from '../../tools/camera_permission_request';
import { DoubleBackPressExit } from '../../tools/double_back_press_exit';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { JPushTool } from '../../tools/JPushTool';
import { loadProjectRule } from '../../tools/project_rule';
import { PageState } from '../page_state';

/** Where a frame leads: the views hand these in, so that the state runs without a navigator. */
export interface FrameNavigator {
  /** Pushes the role's scanner page. */
  openScanner(): void;
  /** Makes "LoginPage" the only route. */
  resetToLogin(): void;
}

export type TabKey = 'message' | 'project' | 'scan' | 'tasks' | 'user';

export interface BarItem {
  key: TabKey;
  /** None for the centre slot, which the scan button covers. */
  label: string | null;
  /** The red dot. */
  mark: boolean;
}

const SCAN_TAB_INDEX = 2;
const USER_TAB_INDEX = 4;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What both frames share: tabs, marks, the scanner, the back press rule and the end of the sign-in. */
abstract class _TabBarFrameState extends PageState {
  selectedIndex = 0;
  messageMark = false;
  private readonly backPressExit = new DoubleBackPressExit();
  protected subscriptions: Subscription[] = [];

  constructor(protected readonly navigator: FrameNavigator) {
    super();
  }

  protected abstract readonly projectLabel: string;

  protected get projectMarkShown(): boolean {
    return false;
  }

  override initState(): void {
    const bus = InitSyncTool.eventBus;
    this.subscriptions.push(bus.on(TokenInvalidEvent, () => this._onTokenInvalid()));
    this.subscriptions.push(bus.on(RefreshMessageUnreadMarkEvent, (event) => this.setState(() => (this.messageMark = event.showMark))));
    this.subscribeMore();
    void loadProjectRule(InitSyncTool.userModel?.project?.id ?? null);
  }

  /** The manager's extra subscription; it must come before the rule request. */
  protected subscribeMore(): void {}

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    super.dispose();
  }

  _getBarItems(): BarItem[] {
    return [
      { key: 'message', label: '消息中心', mark: this.messageMark },
      { key: 'project', label: this.projectLabel, mark: this.projectMarkShown },
      { key: 'scan', label: null, mark: false },
      { key: 'tasks', label: '任务列表', mark: false },
      { key: 'user', label: '个人中心', mark: false },
    ];
  }

  _tabBarTap(index: number): void {
    if (index === SCAN_TAB_INDEX) {
      void this._presentScanningPage();
      return;
    }
    if (index === USER_TAB_INDEX) InitSyncTool.eventBus.fire(new RefreshCacheSizeEvent());
    this.setState(() => (this.selectedIndex = index));
  }

  async _presentScanningPage(): Promise<void> {
    if (await _requestCameraPermission()) this.navigator.openScanner();
  }

  /** The system back button; the frame is never popped, so the press is always taken. */
  _onBackPressed(): boolean {
    return this.backPressExit._onBackPressed();
  }

  private _onTokenInvalid(): void {
    // Calls in flight together all report the same end; the first one ended the session.
    if (InitSyncTool.userModel === null) return;
    // Before anything else, so that no pending alias retry registers the signed-out user again.
    JPushTool.cancelAliasRetry();
    void InitSyncTool.clearUserInfo().catch((error) => console.log('clearUserInfo: ' + describe(error)));
    this.navigator.resetToLogin();
  }
}

/** The manager's frame: also the project mark, push registration and (in its view) the update check. */
export class _MainTabBarPageState extends _TabBarFrameState {
  projectMark = false;
  protected override readonly projectLabel = '项目管理';

  protected override get projectMarkShown(): boolean {
    return this.projectMark;
  }

  protected override subscribeMore(): void {
    this.subscriptions.push(
      InitSyncTool.eventBus.on(RefreshProjectMessageUnreadMarkEvent, (event) => this.setState(() => (this.projectMark = event.showMark))),
    );
  }

  override initState(): void {
    super.initState();
    JPushTool.setup();
    JPushTool.setAlias(InitSyncTool.userModel?.pushSign ?? null);
  }
}

/** The staff frame: no project mark, no push registration, no update check. */
export class _MainTabBarPageStaffState extends _TabBarFrameState {
  protected override readonly projectLabel = '我的工作';
}
