import { answerOrNone } from '../../http_tool/server_answer';
import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { showAlertDialog } from '../../platform/alert_dialog';
import { showToast } from '../../platform/feedback';
import { CheckUpdateTool } from '../../tools/CheckUpdateTool';
import type { Subscription } from '../../tools/event_bus';
import { RefreshCacheSizeEvent } from '../../tools/events';
import { deleteAllFunctionalData } from '../../tools/functional_database_tool';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { JPushTool } from '../../tools/JPushTool';
import { applyUserInfo } from '../../tools/login_hand_over';
import { UserModelTool } from '../../tools/UserModelTool';
import { PageState } from '../page_state';

const CACHE_UNITS = ['B', 'KB', 'MB', 'GB'];

/** Whole units of 1024, "GB" at most; empty for nothing held (and where no count exists). */
export function cacheSizeText(bytes: number | null): string {
  if (!bytes) return '';
  let size = bytes;
  let unit = 0;
  while (size >= 1024 && unit < CACHE_UNITS.length - 1) {
    size = Math.floor(size / 1024);
    unit += 1;
  }
  return `${size}${CACHE_UNITS[unit]}`;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Tab "个人中心": the profile, and the way to logout, proxy, password, cache clearing, version and help. */
export class _UserCenterPageState extends PageState {
  private subscription: Subscription | null = null;

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  override initState(): void {
    this.subscription = InitSyncTool.eventBus.on(RefreshCacheSizeEvent, () => this.setState());
    void this._getUserInfo();
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }

  get name(): string {
    return InitSyncTool.userModel?.name ?? '';
  }

  get mobile(): string {
    return InitSyncTool.userModel?.mobile ?? '';
  }

  get mainDepart(): string {
    return InitSyncTool.userModel?.mainDepart ?? '';
  }

  get photo(): string | null {
    return InitSyncTool.userModel?.photo ?? null;
  }

  get versionText(): string {
    const { version, buildNumber } = InitSyncTool.packageInfo;
    return `V ${version}(${buildNumber})`;
  }

  /** Computed at every draw, so pictures cached since the last one count. */
  _getCacheSize(): string {
    return cacheSizeText(InitSyncTool.platform.imageCache.memoryBytes());
  }

  /** Refreshes the profile in memory only; the stored copy keeps what the login stored. */
  async _getUserInfo(): Promise<void> {
    const answer = await answerOrNone(RequestURL.userApiUserGetUserInfo());
    if (answer === null) return;
    const user = InitSyncTool.userModel;
    if (answer.errcode === 0 && user) applyUserInfo(user, answer.data);
    this.setState();
  }

  _openProxySetting(): void {
    this.navigator.pushPage('ProxySettingPage');
  }

  _openEditPassword(): void {
    this.navigator.pushPage('OndrikWebView', {
      url: RequestURL.BASE_URL + 'pages/login/editPassword',
      title: '修改密码',
      showTitleBar: true,
      showAllCloseButton: false,
    });
  }

  _openHelpFeedback(): void {
    this.navigator.pushPage('UserHelpFeedbackPage');
  }

  async _onCleanCacheTap(): Promise<void> {
    if ((await showAlertDialog('确定要清除所有缓存吗？', '', ['取消', '确定'])) === '确定') await this._cleanCache();
  }

  /** Pictures in memory, then (not waited for) the downloaded pictures, then every project's stored areas. */
  async _cleanCache(): Promise<void> {
    const images = InitSyncTool.platform.imageCache;
    await images.clearMemory().catch((error: unknown) => console.log('image memory not cleared: ' + reasonOf(error)));
    images.clearDisk().then(
      () => {
        showToast('清除缓存成功');
        this.setState();
      },
      (error: unknown) => console.log('image files not cleared: ' + reasonOf(error)),
    );
    try {
      for (const { table, deleted } of await deleteAllFunctionalData()) console.log(`删除 ${table} ${deleted} 条数据`);
    } catch (error) {
      console.log('functional areas not cleared: ' + reasonOf(error));
    }
    this.setState();
  }

  _checkUpdate(): void {
    CheckUpdateTool.canCheckUpdate = true;
    void CheckUpdateTool.toCheckUpdate();
  }

  /** Local only: the push service keeps running, but no alias of this user is registered again. */
  async _logout(): Promise<void> {
    InitSyncTool.userModel = null;
    JPushTool.cancelAliasRetry();
    try {
      await UserModelTool.removeStoredUser();
    } catch (error) {
      console.log('logout: stored user not removed: ' + reasonOf(error));
    }
    this.navigator.replacePage('LoginPage');
  }
}
