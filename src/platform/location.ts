/**
 * The location client, in place of the vendor SDK. Start-up hands the service its keys and the privacy
 * flags before any position is asked for; each page then creates its own client.
 */

/**
 * One report of a client's stream: "latitude" and "longitude" (numbers) and the address parts "address",
 * "country", "province", "city", "district", "street", "streetNumber", "cityCode", "adCode" (texts).
 * "errorCode" (a number) and "errorInfo" (a text) are present only when locating failed.
 */
export type LocationReport = Record<string, unknown>;

export interface LocationClient {
  /** Starts locating; reports follow on the stream until `stop`. Starting a started client changes nothing. */
  start(): void;
  stop(): void;
  /** Stops the client for good and ends every subscription to it. */
  destroy(): void;
  /** Follows the stream's reports and its errors; returns the function that ends the subscription. */
  listen(onReport: (report: LocationReport) => void, onError: (error: unknown) => void): () => void;
}

export interface LocationService {
  setApiKey(androidKey: string, iosKey: string): Promise<void>;
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void>;
  updatePrivacyAgree(hasAgree: boolean): Promise<void>;
  /** Asks for location while the app is in use; true when granted. The caller tells a refusal. */
  requestWhenInUsePermission(): Promise<boolean>;
  createClient(): LocationClient;
}

/** The configuration the service has been given; its clients refuse to locate before it is complete. */
export abstract class LocationConfiguration implements LocationService {
  androidKey: string | null = null;
  iosKey: string | null = null;
  privacyContained = false;
  privacyShown = false;
  privacyAgreed = false;

  async setApiKey(androidKey: string, iosKey: string): Promise<void> {
    this.androidKey = androidKey;
    this.iosKey = iosKey;
  }

  async updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void> {
    this.privacyContained = hasContains;
    this.privacyShown = hasShow;
  }

  async updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    this.privacyAgreed = hasAgree;
  }

  get isReady(): boolean {
    return this.androidKey !== null && this.privacyContained && this.privacyShown && this.privacyAgreed;
  }

  abstract requestWhenInUsePermission(): Promise<boolean>;
  abstract createClient(): LocationClient;
}

export class LocationNotConfiguredError extends Error {
  constructor() {
    super('location asked for before the service had its keys and the privacy consent');
    this.name = 'LocationNotConfiguredError';
  }
}

type Listener = { onReport: (report: LocationReport) => void; onError: (error: unknown) => void };

/**
 * What every client shares: its subscriptions, the started flag and the end by `destroy`. Subclasses
 * locate in `begin` and `end` and hand what they find to `report` and `fail`.
 */
export abstract class LocationClientBase implements LocationClient {
  private listeners: Listener[] = [];
  started = false;
  destroyed = false;

  constructor(private readonly configuration: LocationConfiguration) {}

  protected abstract begin(): void;
  protected abstract end(): void;

  start(): void {
    if (this.started || this.destroyed) return;
    if (!this.configuration.isReady) {
      this.fail(new LocationNotConfiguredError());
      return;
    }
    this.started = true;
    this.begin();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.end();
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
    this.listeners = [];
  }

  listen(onReport: (report: LocationReport) => void, onError: (error: unknown) => void): () => void {
    const listener = { onReport, onError };
    if (!this.destroyed) this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  /** Hands a report to every subscriber; a stopped client reports nothing. */
  protected report(report: LocationReport): void {
    if (!this.started) return;
    for (const listener of [...this.listeners]) listener.onReport(report);
  }

  protected fail(error: unknown): void {
    if (this.destroyed) return;
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}
