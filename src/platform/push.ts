/** A notification as the push service hands it to the app. */
export type PushMessage = Record<string, unknown>;

/** The service's five events. */
export interface PushHandlers {
  onReceiveNotification?: (message: PushMessage) => void;
  onOpenNotification?: (message: PushMessage) => void;
  onReceiveMessage?: (message: PushMessage) => void;
  onReceiveNotificationAuthorization?: (message: PushMessage) => void;
  onNotifyMessageUnShow?: (message: PushMessage) => void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the app asks the user to allow for its notifications. */
export interface NotificationAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The push service, in place of the vendor SDK. */
export interface PushService {
  /** Registers the handlers; a platform failure throws. */
  addEventHandler(handlers: PushHandlers): void;
  setAuth(enable: boolean): void;
  setup(options: PushSetup): void;
  applyPushAuthority(authority: NotificationAuthority): void;
  /** Registers the alias; rejects with an error whose `code` is the service's code (e.g. "6002"). */
  setAlias(alias: string): Promise<Record<string, unknown>>;
  setBadge(badge: number): Promise<void>;
  stopPush(): Promise<void>;
}
