/** A notification as the push service hands it to the app. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification?: (message: PushMessage) => void;
  onOpenNotification?: (message: PushMessage) => void;
  onReceiveMessage?: (message: PushMessage) => void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push service, in place of the vendor SDK. */
export interface PushService {
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  /** Registers the alias; rejects with an error whose `code` is the service's code (e.g. "6002"). */
  setAlias(alias: string): Promise<Record<string, unknown>>;
  setBadge(badge: number): Promise<void>;
  stopPush(): Promise<void>;
}
