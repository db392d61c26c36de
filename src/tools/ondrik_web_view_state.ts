import { RequestURL } from '../http_tool/RequestURL';
import type { PageNavigator } from '../main/page_navigator';
import { PageState } from '../pages/page_state';
import { showAlertDialog } from '../platform/alert_dialog';
import { whenIdle } from '../platform/idle';
import type { LocationClient, LocationReport } from '../platform/location';
import { originOf, type WebResourceError, type WebShellMessage, type WebShellViewHandle } from '../platform/web_view/WebShellView.types';
import { dispatchBridgeCall, isBridgeOrigin } from './bridge/dispatcher';
import { decimalText, executeFuncScript, executePromiseScript, successReply } from './bridge/replies';
import { CheckUpdateTool } from './CheckUpdateTool';
import { DoubleBackPressExit } from './double_back_press_exit';
import { InitSyncTool } from './init_sync_tool';
import { JavascriptData } from './javascript_data';
import { keyboardHeightKey } from './preference_keys';

export interface OndrikWebViewProps {
  /** Loaded when the web view is created. */
  url: string;
  /** The title bar's text at start. */
  title: string;
  showTitleBar: boolean;
  /** The leading row carries the close-all button instead of the close button. */
  showAllCloseButton: boolean;
}

/** The controls at the left of the title bar, left to right. */
export type LeadingControl = 'gap' | 'back' | 'close' | 'closeAll';

/** An entry of the title-bar menu: the text shown and the page function a tap calls. */
export interface NavMenuEntry {
  name: string;
  funcName: string;
}

/** The error code of a page that failed for want of a connection (iOS: not connected to the internet). */
const NOT_CONNECTED = -1009;
const CANCEL = '取消';
const CONFIRM = '确认';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0];
}

type Waiter = { resolve: (report: LocationReport) => void; reject: (error: unknown) => void };

/**
 * The web shell: one server page under an optional title bar, its go-back rules, the load-failure view,
 * the keyboard events for the page and the bridge through which the page calls the app.
 */
export class _OndrikWebViewState extends PageState {
  /** The web view's handle, from its creation on. */
  controller: WebShellViewHandle | null = null;
  title: string;
  navMenu: NavMenuEntry[] = [];
  goBackConfirm = false;
  goBackConfirmText = '确认返回？';
  leadingRow: LeadingControl[] = ['gap', 'back'];
  showTitleBar: boolean;
  /** What getLocation asks for ("all" unless the page says otherwise). */
  locationType = 'all';
  /** The address the web view reported when it was created; set once. */
  currentUrl = '';
  loadFailed = false;
  /** On while the video player opened by the page is shown: then the page does not force portrait. */
  videoMode = false;
  /** The screen's top safe-area inset, as the view last measured it. */
  statusBarHeight = 0;
  /** Made when the page starts, not when its state is: a state drawn but never shown must leave no client running. */
  private locationClient: LocationClient | null = null;
  private readonly backPressExit = new DoubleBackPressExit();
  private readonly locationWaiters = new Set<Waiter>();
  private keyboardSubscription: (() => void) | null = null;
  private locationSubscription: (() => void) | null = null;

  constructor(
    readonly widget: OndrikWebViewProps,
    readonly navigator: PageNavigator,
  ) {
    super();
    this.title = widget.title;
    this.showTitleBar = widget.showTitleBar;
  }

  override initState(): void {
    const platform = InitSyncTool.platform;
    this.keyboardSubscription = platform.keyboard.onVisibilityChange((visible) => this._onKeyboardVisibility(visible));
    this.locationClient = platform.location.createClient();
    this.locationSubscription = this.locationClient.listen(
      (report) => this._onLocationResult(report),
      (error) => this._onLocationError(error),
    );
    void this._isReachable().then((reachable) => {
      // Only ever sets the flag: a connection error that came first must not be hidden by a late answer.
      if (reachable === false) this.setState(() => (this.loadFailed = true));
    });
  }

  /** Closing: the web view's cache is cleared, the keyboard and location subscriptions end. */
  override dispose(): void {
    if (this.disposed) return;
    this.controller?.clearCache();
    this.keyboardSubscription?.();
    this.locationSubscription?.();
    this.locationClient?.destroy();
    for (const waiter of this.locationWaiters) waiter.reject(new Error('the page closed'));
    this.locationWaiters.clear();
    super.dispose();
  }

  /**
   * After every build: the update check (once the page has been given the event loop: the login page needs
   * none of it to show), the leading row's shape and the orientation.
   */
  _afterBuild(): void {
    whenIdle(() => void CheckUpdateTool.toCheckUpdate());
    if (this.controller) void this._adjustLeadingRow();
    if (!this.videoMode) {
      InitSyncTool.platform.orientation.lock('portraitUp').catch((error) => console.log('orientation: ' + describe(error)));
    }
  }

  // The web view.

  _onWebViewCreated(controller: WebShellViewHandle): void {
    this.controller = controller;
    if (this.currentUrl === '') {
      this.currentUrl = controller.currentUrl() ?? '';
      console.log('_currentUrl -->\n' + withoutQuery(this.currentUrl));
    }
    void this._adjustLeadingRow();
  }

  _onPageFinished(): void {
    console.log('onPageFinished');
    void this._adjustLeadingRow();
  }

  _onWebResourceError(error: WebResourceError): void {
    console.log('onWebResourceError');
    if (error.code === NOT_CONNECTED || error.type === 'connect') this.setState(() => (this.loadFailed = true));
  }

  /** The reachability probe for the page's server; null when the probe itself failed. */
  private async _isReachable(): Promise<boolean | null> {
    try {
      return await InitSyncTool.platform.network.isReachable(this.widget.url);
    } catch (error) {
      console.log('reachability: ' + describe(error));
      return null;
    }
  }

  /** "刷新": with the server reachable the web view comes back and reloads; otherwise nothing happens. */
  async _onRefresh(): Promise<void> {
    if ((await this._isReachable()) !== true) return;
    this.setState(() => (this.loadFailed = false));
    this.controller?.reload();
  }

  // The leading row and the ways back.

  _wantedLeadingRow(canGoBack: boolean): LeadingControl[] {
    if (this.widget.showAllCloseButton) return ['gap', 'back', 'closeAll'];
    return canGoBack ? ['gap', 'back', 'close'] : ['gap', 'back'];
  }

  /** Replaces the row, with one rebuild, only when it has another number of controls than wanted. */
  async _adjustLeadingRow(): Promise<void> {
    const wanted = this._wantedLeadingRow(await this._canGoBack());
    if (wanted.length !== this.leadingRow.length) this.setState(() => (this.leadingRow = wanted));
  }

  private async _canGoBack(): Promise<boolean> {
    if (!this.controller) return false;
    try {
      return await this.controller.canGoBack();
    } catch (error) {
      console.log('canGoBack: ' + describe(error));
      return false;
    }
  }

  private _goBack(): void {
    this.controller?.goBack();
    this.setState();
  }

  _closePage(): void {
    this.navigator.popPage();
  }

  _checkIsLoginPage(): boolean {
    return this.currentUrl === RequestURL.LOGIN_PAGE_URL;
  }

  /** "确认返回？" (or the page's text): "确认" closes the page, or every page above the first. */
  async _showConfirmDialog(closeAll = false): Promise<void> {
    if ((await showAlertDialog(this.goBackConfirmText, '', [CANCEL, CONFIRM])) !== CONFIRM) return;
    if (closeAll) this.navigator.popToFirstPage();
    else this._closePage();
  }

  async _onBackButton(): Promise<void> {
    if (this.goBackConfirm) {
      if (await this._canGoBack()) this._goBack();
      else await this._showConfirmDialog();
    } else if (this.loadFailed) {
      this._closePage();
    } else if (await this._canGoBack()) {
      this._goBack();
    } else {
      this._closePage();
    }
  }

  _onCloseButton(): void {
    if (this.goBackConfirm) void this._showConfirmDialog();
    else this._closePage();
  }

  _onCloseAllButton(): void {
    if (this.goBackConfirm) void this._showConfirmDialog(true);
    else this.navigator.popToFirstPage();
  }

  /** The system back key: the exit rule on the login page, else history or closing. Always handled. */
  _onBackKey(): boolean {
    if (this._checkIsLoginPage()) return this.backPressExit._onBackPressed();
    void (async () => {
      if (await this._canGoBack()) this._goBack();
      else if (this.goBackConfirm) await this._showConfirmDialog();
      else this._closePage();
    })();
    return true;
  }

  /** A tap on a title-bar menu entry calls the page function it names. */
  _onMenuEntry(entry: NavMenuEntry): void {
    this._executeFunc(entry.funcName, '{}');
  }

  // Keyboard events for the page.

  _onKeyboardVisibility(visible: boolean): void {
    const event = visible ? 'keyboardShow' : 'keyboardDismiss';
    const text = successReply(visible ? decimalText(InitSyncTool.prefs.getInt(keyboardHeightKey) ?? 0) : "''");
    console.log(event + '\n' + text);
    this._executeFunc(event, text);
  }

  // Location, for the page's getLocation calls.

  /**
   * Starts the location client and resolves with its next report; a stream error rejects instead. Every
   * call waiting at that moment gets the same report, so each can answer its own guid.
   */
  _nextLocation(): Promise<LocationReport> {
    return new Promise((resolve, reject) => {
      const client = this.locationClient;
      if (this.disposed || client === null) {
        reject(new Error(this.disposed ? 'the page closed' : 'the page has not started'));
        return;
      }
      this.locationWaiters.add({ resolve, reject });
      client.start();
    });
  }

  private _settleLocationWaiters(settle: (waiter: Waiter) => void): void {
    const waiters = [...this.locationWaiters];
    this.locationWaiters.clear();
    for (const waiter of waiters) settle(waiter);
  }

  _onLocationResult(report: LocationReport): void {
    this.locationClient?.stop();
    this._settleLocationWaiters((waiter) => waiter.resolve(report));
  }

  /** A failing stream stops the client: it would otherwise keep locating for nobody. */
  _onLocationError(error: unknown): void {
    console.log('location error: ' + describe(error));
    this.locationClient?.stop();
    this._settleLocationWaiters((waiter) => waiter.reject(error));
  }

  // The bridge.

  /** A message of the "nativeProcess" channel: acted on only from the server's or the login page's origin. */
  _onJavascriptChannelMessage(message: WebShellMessage): void {
    if (!isBridgeOrigin(message.origin)) {
      console.log('bridge message dropped: posted by another origin');
      return;
    }
    const data = JavascriptData.parse(message.data);
    if (!data) return;
    console.log('参数为： ' + data.fName);
    void this._handleJSFunction(data, message.origin);
  }

  /** The dispatcher: runs the command the message names; its answer, if any, goes to `_callbackJavascript`. */
  async _handleJSFunction(data: JavascriptData, origin: string): Promise<void> {
    try {
      await dispatchBridgeCall(this, { guid: data.guid, fName: data.fName, param: data.param, origin });
    } catch (error) {
      console.log(`bridge command ${data.fName} failed: ${describe(error)}`);
    }
  }

  /** Settles the page's call `guid` with `answer` (JavaScript source). */
  _callbackJavascript(guid: string, answer: string): void {
    this._runInPage(executePromiseScript(guid, answer));
  }

  /** Raises the page event `name` with `value` (JavaScript source). */
  _executeFunc(name: string, value: string): void {
    this._runInPage(executeFuncScript(name, value));
  }

  /** Runs a script only while the page shown still has an origin the bridge serves. */
  private _runInPage(script: string): void {
    const controller = this.controller;
    if (!controller) return;
    if (!isBridgeOrigin(originOf(controller.currentUrl() ?? ''))) {
      console.log('bridge answer dropped: the page is now on another origin');
      return;
    }
    controller.runJavaScript(script);
  }
}
