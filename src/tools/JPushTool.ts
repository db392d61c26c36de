import { settings } from '../config/settings';
import type { PushMessage } from '../platform/push';
import { InitSyncTool } from './init_sync_tool';

/** The push service's answer while it is not ready to register an alias yet; worth another try. */
const ALIAS_NOT_READY_CODE = '6002';
const ALIAS_RETRY_DELAY_MS = 2000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}

function logEvent(name: string): (message: PushMessage) => void {
  return (message) => console.log(`JPush ${name}: ${JSON.stringify(message)}`);
}

/**
 * Push registration for managers. None of these waits for the push service. One alias retry chain runs
 * at a time: a new alias, a stop and a sign-out end the pending one.
 */
export class JPushTool {
  /** Bumped whenever the running chain must end; an attempt of an older chain schedules nothing. */
  private static aliasChain = 0;
  private static aliasRetry: ReturnType<typeof setTimeout> | null = null;

  private static get push() {
    return InitSyncTool.platform.push;
  }

  static setup(): void {
    const push = JPushTool.push;
    try {
      push.addEventHandler({
        onReceiveNotification: logEvent('onReceiveNotification'),
        onOpenNotification: logEvent('onOpenNotification'),
        onReceiveMessage: logEvent('onReceiveMessage'),
        onReceiveNotificationAuthorization: logEvent('onReceiveNotificationAuthorization'),
        onNotifyMessageUnShow: logEvent('onNotifyMessageUnShow'),
      });
    } catch (error) {
      console.log('JPush addEventHandler failed: ' + describe(error));
    }
    push.setAuth(true);
    const { jpushAppKey, jpushChannel, jpushProduction, jpushDebug } = settings();
    push.setup({ appKey: jpushAppKey, channel: jpushChannel, production: jpushProduction, debug: jpushDebug });
    push.applyPushAuthority({ sound: true, alert: true, badge: true });
  }

  /** Registers the user's alias, trying again every 2 seconds while the service is not ready. */
  static setAlias(alias: string | null): void {
    JPushTool.cancelAliasRetry();
    if (!alias) {
      console.log('setAlias skipped: no push_sign');
      return;
    }
    JPushTool._attemptAlias(alias, JPushTool.aliasChain);
  }

  private static _attemptAlias(alias: string, chain: number): void {
    Promise.resolve()
      .then(() => JPushTool.push.setAlias(alias))
      .then(
        (result) => console.log('setAlias then\n' + JSON.stringify(result)),
        (error: unknown) => {
          console.log('setAlias catchError\n' + describe(error));
          if (codeOf(error) !== ALIAS_NOT_READY_CODE || chain !== JPushTool.aliasChain) return;
          console.log('setAlias(alias) -> ' + alias);
          JPushTool.aliasRetry = setTimeout(() => {
            JPushTool.aliasRetry = null;
            JPushTool._attemptAlias(alias, chain);
          }, ALIAS_RETRY_DELAY_MS);
        },
      );
  }

  /** Ends the pending alias retry (sign-out), so a signed-out user's alias is not registered again. */
  static cancelAliasRetry(): void {
    JPushTool.aliasChain += 1;
    if (JPushTool.aliasRetry !== null) clearTimeout(JPushTool.aliasRetry);
    JPushTool.aliasRetry = null;
  }

  static cleanBadge(): Promise<void> {
    return JPushTool.push.setBadge(0);
  }

  static stopPush(): Promise<void> {
    JPushTool.cancelAliasRetry();
    return JPushTool.push.stopPush();
  }
}
