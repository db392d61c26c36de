/**
 * The location service, in place of the vendor SDK. Start-up hands it its keys and the privacy flags
 * before any position is asked for.
 */
export interface LocationService {
  setApiKey(androidKey: string, iosKey: string): Promise<void>;
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void>;
  updatePrivacyAgree(hasAgree: boolean): Promise<void>;
}

/** The configuration the service has been given; the layer refuses to locate before it is complete. */
export class LocationConfiguration implements LocationService {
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
}
