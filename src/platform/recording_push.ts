import type { NotificationAuthority, PushHandlers, PushService, PushSetup } from './push';

/** An alias answer scripted for the next `setAlias` call: success, or the service's error code. */
export type AliasOutcome = { ok: true } | { ok: false; code: string };

export class PushServiceError extends Error {
  constructor(readonly code: string) {
    super(`push service error ${code}`);
  }
}

/**
 * Our own stand-in for the vendor push SDK: it keeps what the app asked of it, answers alias requests as
 * scripted (success by default) and delivers notifications that are injected into it.
 */
export class RecordingPushService implements PushService {
  handlers: PushHandlers[] = [];
  setupOptions: PushSetup | null = null;
  authEnabled: boolean | null = null;
  authority: NotificationAuthority | null = null;
  aliasCalls: string[] = [];
  badge: number | null = null;
  stopped = 0;
  readonly aliasOutcomes: AliasOutcome[] = [];

  addEventHandler(handlers: PushHandlers): void {
    this.handlers.push(handlers);
  }

  setAuth(enable: boolean): void {
    this.authEnabled = enable;
  }

  setup(options: PushSetup): void {
    this.setupOptions = options;
  }

  applyPushAuthority(authority: NotificationAuthority): void {
    this.authority = authority;
  }

  async setAlias(alias: string): Promise<Record<string, unknown>> {
    this.aliasCalls.push(alias);
    const outcome = this.aliasOutcomes.shift() ?? { ok: true };
    if (!outcome.ok) throw new PushServiceError(outcome.code);
    return { alias };
  }

  async setBadge(badge: number): Promise<void> {
    this.badge = badge;
  }

  async stopPush(): Promise<void> {
    this.stopped += 1;
  }
}
