/**
 * Deployment settings. Every value has a built-in default and can be replaced at build time through an
 * `EXPO_PUBLIC_*` environment variable (Expo inlines these into the bundle), or at run time by tests and
 * tools through `overrideSettings`.
 */
export interface Settings {
  /** Root of the service's default server; ends in "/". */
  defaultServerRoot: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  /** Base URL of the object storage that serves uploaded photos. */
  objectStorageBaseUrl: string;
  /** Location service API keys, 32 lower-case hexadecimal digits each. */
  amapAndroidKey: string;
  amapIosKey: string;
  /** Push service application key (24 hexadecimal digits) and its fixed set-up flags. */
  jpushAppKey: string;
  jpushChannel: string;
  jpushProduction: boolean;
  jpushDebug: boolean;
  /** Store page opened by the update check on iOS. */
  iosStoreUrl: string;
  /** Connect limit of the first HTTP client and of every rebuilt one, in milliseconds. */
  firstClientConnectTimeoutMs: number;
  rebuiltClientConnectTimeoutMs: number;
  /** Receive limit of the first HTTP client and of every rebuilt one, in milliseconds. */
  firstClientReceiveTimeoutMs: number;
  rebuiltClientReceiveTimeoutMs: number;
  /** Period of the upload pass over the queue of work done offline, in milliseconds. */
  uploadPassPeriodMs: number;
  /**
   * Where the video player plays a video from: "{vid}" and "{auth}" stand for the video id and its play
   * authorisation (URL-encoded). The vendor's service that resolves them cannot be had here.
   */
  videoSourceTemplate: string;
  /** Web builds only: stand-ins play the device-only services (see src/platform/device_standins.ts). */
  deviceStandins: boolean;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function positiveNumber(raw: string | undefined, fallback: number): number {
  const parsed = raw ? Number(raw) : NaN;
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** The documents' PDF files, in the folder "pdf" of the document host. */
export const USER_AGREEMENT_PDF = 'user_agreement.pdf';
export const PRIVACY_POLICY_PDF = 'privacy_policy.pdf';

/** A document's address: the document host's web PDF viewer page, handed the PDF's address. */
export function documentViewerUrl(documentHost: string, pdfName: string): string {
  const root = withTrailingSlash(documentHost);
  return `${root}pdf2h5/pdf.html?file=${encodeURIComponent(`${root}pdf/${pdfName}`)}`;
}

const DEFAULT_DOCUMENT_HOST = 'http://127.0.0.1:8787/';

const DEFAULT_SERVER_ROOT = withTrailingSlash(process.env.EXPO_PUBLIC_SERVER_ROOT || 'http://127.0.0.1:8787/');

// Expo only inlines `process.env.EXPO_PUBLIC_X` written out literally, so each name appears in full here.
const defaults: Settings = {
  defaultServerRoot: DEFAULT_SERVER_ROOT,
  userAgreementUrl: process.env.EXPO_PUBLIC_USER_AGREEMENT_URL || documentViewerUrl(DEFAULT_DOCUMENT_HOST, USER_AGREEMENT_PDF),
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || documentViewerUrl(DEFAULT_DOCUMENT_HOST, PRIVACY_POLICY_PDF),
  objectStorageBaseUrl: withTrailingSlash(process.env.EXPO_PUBLIC_OBJECT_STORAGE_URL || 'http://127.0.0.1:8787/'),
  amapAndroidKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY || '0123456789abcdef0123456789abcdef',
  amapIosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY || 'fedcba9876543210fedcba9876543210',
  jpushAppKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY || '0123456789abcdef01234567',
  jpushChannel: 'developer-default',
  jpushProduction: false,
  jpushDebug: true,
  iosStoreUrl: process.env.EXPO_PUBLIC_IOS_STORE_URL || 'itms-apps://itunes.apple.com/app/id0000000000',
  firstClientConnectTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_FIRST_CONNECT_TIMEOUT_MS, 5000),
  rebuiltClientConnectTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_REBUILT_CONNECT_TIMEOUT_MS, 15000),
  firstClientReceiveTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_FIRST_RECEIVE_TIMEOUT_MS, 5000),
  rebuiltClientReceiveTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_REBUILT_RECEIVE_TIMEOUT_MS, 120000),
  uploadPassPeriodMs: positiveNumber(process.env.EXPO_PUBLIC_UPLOAD_PASS_PERIOD_MS, 5000),
  videoSourceTemplate: process.env.EXPO_PUBLIC_VIDEO_SOURCE_TEMPLATE || `${DEFAULT_SERVER_ROOT}vod/play?vid={vid}&auth={auth}`,
  deviceStandins: process.env.EXPO_PUBLIC_DEVICE_STANDINS === '1',
};

let current: Settings = { ...defaults };

export function settings(): Readonly<Settings> {
  return current;
}

/** Replaces some settings for the rest of the process (tests, the development server). */
export function overrideSettings(overrides: Partial<Settings>): void {
  current = { ...current, ...overrides };
  current.defaultServerRoot = withTrailingSlash(current.defaultServerRoot);
  current.objectStorageBaseUrl = withTrailingSlash(current.objectStorageBaseUrl);
}

export function resetSettings(): void {
  current = { ...defaults };
}
