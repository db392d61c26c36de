import { HttpManager } from '../../http_tool/HttpManager';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import { DIRECT } from '../../platform/http_transport';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { _LastProxyHostKey, _LastProxyPortKey } from '../../tools/preference_keys';
import { PageState } from '../page_state';

/**
 * Sends the app's HTTP traffic through a proxy, or back to direct connections. The rule lives in memory
 * only (each start is direct); the last host and port set here are remembered for "填入上次信息".
 */
export class _ProxySettingPageState extends PageState {
  host = '';
  port = '';

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  /** Read at every draw: the remembered pair, each null when absent. */
  get lastHost(): string | null {
    return InitSyncTool.prefs.getString(_LastProxyHostKey);
  }

  get lastPort(): string | null {
    return InitSyncTool.prefs.getString(_LastProxyPortKey);
  }

  get lastProxyText(): string {
    const host = this.lastHost;
    return host === null ? '没有记录' : `PROXY ${host}:${this.lastPort ?? ''}`;
  }

  onHostChanged(text: string): void {
    this.setState(() => (this.host = text));
  }

  onPortChanged(text: string): void {
    this.setState(() => (this.port = text));
  }

  _fillLastProxy(): void {
    const host = this.lastHost;
    const port = this.lastPort;
    if (host === null || port === null) {
      showToast('没有历史记录');
      return;
    }
    this.setState(() => {
      this.host = host;
      this.port = port;
    });
  }

  _setProxy(): void {
    if (this.host === '' || this.port === '') {
      showToast('信息不全');
      return;
    }
    const prefs = InitSyncTool.prefs;
    Promise.all([prefs.setString(_LastProxyHostKey, this.host), prefs.setString(_LastProxyPortKey, this.port)]).catch((error: unknown) =>
      console.log('proxy not remembered: ' + (error instanceof Error ? error.message : String(error))),
    );
    this.applyRule(`PROXY ${this.host}:${this.port}`);
  }

  _clearProxy(): void {
    this.applyRule(DIRECT);
  }

  private applyRule(rule: string): void {
    HttpManager.shared.proxy = rule;
    HttpManager.shared.reCreateDio();
    this.navigator.popPage();
  }
}
