import type { FunctionalModel } from '../../http_tool/models/functional_model';
import { BatchQrcodeModel } from '../../http_tool/models/batch_qrcode_models';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast, TOAST_DURATION_MS } from '../../platform/feedback';
import type { LocationReport } from '../../platform/location';
import type { MethodCall } from '../../platform/method_channel';
import { modalLayer, type OpenModal } from '../../platform/modal_layer';
import { TaskTools } from '../../task_handler/TaskTools';
import { BatchQrcodeTool } from '../../tools/BatchQrcodeTool';
import { _requestCameraPermission } from '../../tools/camera_permission_request';
import { CameraToolType } from '../../tools/camera_tool_state';
import { getFunctionalDataByFloorQrCode, getFunctionalDataByFunctionalQrCode } from '../../tools/functional_database_tool';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { _requestLocationPermission } from '../../tools/location_permission_request';
import { RegExpTool } from '../../tools/RegExpTool';
import { PageState } from '../page_state';
import * as scanRoutes from './scan_routes';
import type { ScanKind } from './scan_routes';
import { showScanSucMask } from './scan_suc_mask';

export const UNKNOWN_AREA_TOAST = '请刷新功能区!';
export const REPEAT_SCAN_TOAST = '距上次扫码不足5分钟，扫码失败！';
/** Without the project's QR rule no code can be told apart (the frames load it after sign-in). */
export const NO_RULE_TOAST = '扫码规则尚未加载，请稍后再扫';

/** "上次扫码" is offered for this long after the last accepted scan. */
export const LAST_SCAN_VALID_MS = 7_200_000;

const START_SESSION = 'startSession';
const STOP_SESSION = 'stopSession';
const SCANNED = 'qrCodeScanned';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${describe(error)}`);
}

/**
 * Codes accepted whose scan rows are not stored yet, by user and stored code, with their number. The repeat
 * rule reads stored rows only, and a row waits for the photo and a position: meanwhile a rescan, on either
 * scanner page, is refused from here.
 */
const acceptedNotStored = new Map<string, number>();
const acceptedKey = (userId: string, storedCode: string) => `${userId}\u0000${storedCode}`;

function markAccepted(key: string, change: 1 | -1): void {
  const count = (acceptedNotStored.get(key) ?? 0) + change;
  if (count > 0) acceptedNotStored.set(key, count);
  else acceptedNotStored.delete(key);
}

/** How many accepted scans are still on their way to the store (a closed page still stores its last one). */
export function scansWaitingToBeStored(): number {
  let count = 0;
  for (const waiting of acceptedNotStored.values()) count += waiting;
  return count;
}

/** An area found for a code: the area record and whether the code was the area's own or its floor's. */
interface FoundArea {
  area: FunctionalModel;
  scanKind: ScanKind;
}

/** The area of a code in stored form: as a floor code first (a floor wins), else as an area code. */
async function lookUp(storedCode: string): Promise<FoundArea | null> {
  const byArea = await getFunctionalDataByFunctionalQrCode(storedCode);
  const byFloor = await getFunctionalDataByFloorQrCode(storedCode);
  if (byFloor !== null) return { area: byFloor, scanKind: 2 };
  return byArea === null ? null : { area: byArea, scanKind: 1 };
}

function positionOf(report: LocationReport): { lat: string; lon: string } | null {
  const { latitude, longitude } = report;
  if (report.errorCode !== undefined || typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { lat: String(latitude), lon: String(longitude) };
}

/**
 * The scanner pages' shared state: the channel to the native scanner, the preference keys of the user, the
 * road of one reported code, the storing of accepted scans with photo and position, "上次扫码" and the
 * routes after the success overlay. The two pages differ only where their subclasses say.
 */
export abstract class _ScanningStateBase extends PageState {
  readonly channel = InitSyncTool.platform.scanner.openChannel();
  readonly userId: string;
  readonly lastScannedCodeKey: string;
  readonly lastScannedCodeTimestampKey: string;
  readonly lastScannedPhotoPathKey: string;
  readonly lastLocationLatKey: string;
  readonly lastLocationLonKey: string;
  /** Whether the scan line moves. */
  scanLineRunning = true;
  /** Whether the native side is detecting, as far as the page has told it. */
  protected detecting = true;
  private readonly locationClient = InitSyncTool.platform.location.createClient();
  private stopListening: (() => void) | null = null;
  /** Accepted scans with their photo, each waiting for the first location arrival. */
  private waitingForPosition: { record: BatchQrcodeModel; arrived: () => void }[] = [];
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private overlay: OpenModal | null = null;
  /** A code or "上次扫码" is being looked up; no second one starts meanwhile. */
  private lookingUp = false;
  /** The page is on its way out (back, an action page, the camera): nothing restarts detection. */
  protected leaving = false;

  constructor(protected readonly navigator: PageNavigator) {
    super();
    this.userId = InitSyncTool.userModel?.id ?? '';
    this.lastScannedCodeKey = 'LastScannedCodeKey' + this.userId;
    this.lastScannedCodeTimestampKey = '_lastScannedCodeTimestampKey' + this.userId;
    this.lastScannedPhotoPathKey = '_lastScannedPhotoPath' + this.userId;
    this.lastLocationLatKey = '_lastLocationLatKey' + this.userId;
    this.lastLocationLonKey = '_lastLocationLonKey' + this.userId;
  }

  override initState(): void {
    const prefs = InitSyncTool.prefs;
    if (!prefs.containsKey(this.lastLocationLatKey) && !prefs.containsKey(this.lastLocationLonKey)) {
      void Promise.all([prefs.setString(this.lastLocationLatKey, '0'), prefs.setString(this.lastLocationLonKey, '0')]).catch((error) =>
        logFailure('last position', error),
      );
    }
    void InitSyncTool.platform.orientation.lock('portraitUp').catch((error) => logFailure('orientation', error));
    this.stopListening = this.locationClient.listen(
      (report) => this._onLocationArrival(positionOf(report)),
      (error) => {
        logFailure('location error', error);
        this._onLocationArrival(null);
      },
    );
    this.channel.setMethodCallHandler((call) => this._onScannerCall(call));
  }

  override dispose(): void {
    this.channel.setMethodCallHandler(null);
    this._cancelRestart();
    // A scan whose position is still pending is not lost with the location client: it keeps the last one.
    this._settleWaiting(null);
    this.stopListening?.();
    this.locationClient.destroy();
    if (this.overlay !== null) modalLayer.close(this.overlay.id);
    this.overlay = null;
    super.dispose();
  }

  // The road of one code.

  /** Calls from the native scanner; each is answered "suc", "qrCodeScanned" once its road is decided. */
  async _onScannerCall(call: MethodCall): Promise<string> {
    if (call.method !== SCANNED) return 'suc';
    const args = (call.arguments ?? {}) as { result?: unknown; path?: unknown };
    const photoPath = typeof args.path === 'string' ? args.path : '';
    this.detecting = false;
    if (typeof args.result !== 'string') {
      console.log('qrCodeScanned without a text');
      this._discardPhoto(photoPath);
      this._restartDetection();
      return 'suc';
    }
    await this._qrCodeScanned(args.result, photoPath);
    return 'suc';
  }

  /** What the page does first when a code arrives. */
  protected async _beforeRoad(): Promise<void> {}

  /** Takes the raw text for the opener instead of the road; true when it did. */
  protected _handOverText(_text: string): boolean {
    return false;
  }

  async _qrCodeScanned(text: string, photoPath: string): Promise<void> {
    await this._beforeRoad();
    if (this.disposed || this.leaving) {
      this._discardPhoto(photoPath);
      return;
    }
    if (this._handOverText(text)) {
      this._discardPhoto(photoPath);
      this._stopAnimation();
      return;
    }
    const rule = InitSyncTool.pcreModel;
    if (rule === null || rule.qrRegular === null) {
      this._discardPhoto(photoPath);
      this._refuse(NO_RULE_TOAST);
      return;
    }
    if (RegExpTool.isPcreCode(text)) {
      await this._projectCodeScanned(RegExpTool.matchPcreCode(text), photoPath);
      return;
    }
    this._discardPhoto(photoPath);
    this._stopAnimation();
    if (RegExpTool.isURL(text)) {
      this.navigator.replacePage('OndrikWebView', { url: text, title: '扫码结果', showTitleBar: true, showAllCloseButton: false });
    } else {
      this.navigator.replacePage('ScannerSecPage', { text });
    }
  }

  /** Steps of a code the rule recognises: the repeat rule, the lookups, then the overlay and the store. */
  private async _projectCodeScanned(code: string | null, photoPath: string): Promise<void> {
    // Recognised, but nothing to cut out: no area can carry it.
    if (code === null) {
      this._discardPhoto(photoPath);
      this._refuse(UNKNOWN_AREA_TOAST);
      return;
    }
    const storedCode = BatchQrcodeTool.qrcodeStoredForm(code);
    const key = acceptedKey(this.userId, storedCode);
    this.lookingUp = true;
    let limited: boolean;
    let found: FoundArea | null;
    try {
      limited = (await BatchQrcodeTool.checkQrcodeScanTimeIsLimited(code)) || acceptedNotStored.has(key);
      found = await lookUp(storedCode);
    } catch (error) {
      logFailure('scan lookup', error);
      this._discardPhoto(photoPath);
      this._restartDetection();
      return;
    } finally {
      this.lookingUp = false;
    }
    if (this.disposed || this.leaving) {
      this._discardPhoto(photoPath);
      return;
    }
    if (found === null) {
      this._discardPhoto(photoPath);
      this._refuse(UNKNOWN_AREA_TOAST);
      return;
    }
    if (limited) {
      this._discardPhoto(photoPath);
      this._refuse(REPEAT_SCAN_TOAST);
      return;
    }
    // Counts for the repeat rule from now on, before its row exists.
    markAccepted(key, 1);
    const acceptedAt = Date.now();
    this._stopAnimation();
    this._showOverlay(found, false, acceptedAt);
    void this._processQRCodeSave(code, photoPath, acceptedAt)
      .catch((error) => logFailure('scan not stored', error))
      .finally(() => markAccepted(key, -1));
  }

  /** A toast, and detection again once it has closed. */
  private _refuse(toast: string): void {
    showToast(toast);
    this._stopAnimation();
    this._cancelRestart();
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this._restartDetection();
    }, TOAST_DURATION_MS);
  }

  // Storing an accepted scan.

  /**
   * Stores one accepted scan: its code and time (fixed at acceptance), its photo, then the first position
   * that arrives, or the last stored one when locating is refused or fails or the page closes first.
   * Resolves once the record is stored.
   */
  async _processQRCodeSave(code: string, photoPath: string, acceptedAt: number): Promise<void> {
    const prefs = InitSyncTool.prefs;
    const record = new BatchQrcodeModel();
    record.qrcode = code;
    record.scanTime = Math.floor(acceptedAt / 1000);
    record.steps = '0';
    record.lon = '0';
    record.lat = '0';
    record.angle = '0';
    record.qrcodePhoto = '';
    try {
      await prefs.setInt(this.lastScannedCodeTimestampKey, acceptedAt);
      await prefs.setString(this.lastScannedCodeKey, code);
    } catch (error) {
      logFailure('last scan', error);
    }
    this.setState();
    if (photoPath !== '') {
      try {
        const photo = await TaskTools.getPhotoModelFromImageFile(photoPath);
        record.qrcodePhoto = photo.path;
        await prefs.setString(this.lastScannedPhotoPathKey, photo.path ?? '');
      } catch (error) {
        // The scan itself is kept without its picture, and the frame photo goes like any other discarded one.
        logFailure('scan photo', error);
        this._discardPhoto(photoPath);
      }
    }
    const granted = await _requestLocationPermission();
    if (!granted || this.disposed) {
      this._applyLastPosition(record);
    } else {
      await new Promise<void>((arrived) => {
        this.waitingForPosition.push({ record, arrived });
        this.locationClient.start();
      });
    }
    await this._store(record);
  }

  /** The first arrival after a start: a position (null: an error) for every scan waiting, then the client stops. */
  _onLocationArrival(position: { lat: string; lon: string } | null): void {
    if (this.waitingForPosition.length === 0) return;
    this.locationClient.stop();
    if (position !== null) {
      const prefs = InitSyncTool.prefs;
      void Promise.all([prefs.setString(this.lastLocationLatKey, position.lat), prefs.setString(this.lastLocationLonKey, position.lon)]).catch(
        (error) => logFailure('last position', error),
      );
    }
    this._settleWaiting(position);
  }

  /** Gives every waiting scan the position (null: the last known one); each is then stored. */
  private _settleWaiting(position: { lat: string; lon: string } | null): void {
    const waiting = this.waitingForPosition;
    this.waitingForPosition = [];
    for (const { record, arrived } of waiting) {
      if (position === null) this._applyLastPosition(record);
      else {
        record.lat = position.lat;
        record.lon = position.lon;
      }
      arrived();
    }
  }

  /** The last known position, when both of its keys hold one; else the record keeps what it has. */
  private _applyLastPosition(record: BatchQrcodeModel): void {
    const lat = InitSyncTool.prefs.getString(this.lastLocationLatKey);
    const lon = InitSyncTool.prefs.getString(this.lastLocationLonKey);
    if (lat === null || lon === null) return;
    record.lat = lat;
    record.lon = lon;
  }

  private async _store(record: BatchQrcodeModel): Promise<void> {
    try {
      await BatchQrcodeTool.toSaveBatchQrcode(record);
    } catch (error) {
      logFailure('scan not stored', error);
    }
  }

  // The last scan.

  /**
   * The last accepted code while it is at most two hours old; an older one is forgotten (both keys go).
   * Read at every drawing.
   */
  lastScannedCode(): string | null {
    const prefs = InitSyncTool.prefs;
    const code = prefs.getString(this.lastScannedCodeKey);
    if (code === null) return null;
    const at = prefs.getInt(this.lastScannedCodeTimestampKey);
    if (at !== null && Date.now() - at <= LAST_SCAN_VALID_MS) return code;
    void Promise.all([prefs.remove(this.lastScannedCodeKey), prefs.remove(this.lastScannedCodeTimestampKey)]).catch((error) =>
      logFailure('last scan', error),
    );
    return null;
  }

  /** "上次扫码": the overlay for the last code's area again, without the repeat rule and without a record. */
  async _lastQRCode(): Promise<void> {
    const code = this.lastScannedCode();
    if (code === null || this.lookingUp || this.leaving || this.overlay !== null) return;
    this._sendStopSession().catch((error) => logFailure(STOP_SESSION, error));
    this._stopAnimation();
    this.lookingUp = true;
    let found: FoundArea | null;
    try {
      found = await lookUp(BatchQrcodeTool.qrcodeStoredForm(code));
    } catch (error) {
      logFailure('scan lookup', error);
      found = null;
    } finally {
      this.lookingUp = false;
    }
    if (this.disposed || this.leaving) return;
    if (found === null) {
      this._refuse(UNKNOWN_AREA_TOAST);
      return;
    }
    this._showOverlay(found, true, InitSyncTool.prefs.getInt(this.lastScannedCodeTimestampKey) ?? 0);
  }

  // The overlay and the routes after it.

  private _showOverlay({ area, scanKind }: FoundArea, isLastScan: boolean, scanTime: number): void {
    // Only its close button restarts detection now.
    this._cancelRestart();
    const before = modalLayer.top;
    void showScanSucMask({
      area,
      scanKind,
      isLastScan,
      onClose: () => {
        this.overlay = null;
        this._restartDetection();
      },
      onTaskPackage: () => void this._toTaskPackagePage(area, scanKind),
      onFunctionalCheck: () => void this._toFunctionalCheckPage(area, scanKind, scanTime),
      onFunctionalPhoto: () => void this._toFunctionalPhotoPage(area, scanTime),
      onStuffFilling: () => void this._toStuffFillingPage(area, scanKind),
    });
    // The overlay is shown at once; the page closes it itself if it goes first.
    const shown = modalLayer.top;
    this.overlay = shown !== before ? shown : null;
  }

  _toTaskPackagePage(area: FunctionalModel, scanKind: ScanKind): Promise<void> {
    return this._leaveFor(() => scanRoutes._toTaskPackagePage(area, scanKind));
  }

  /** `scanTime`: the accepted scan's own time in milliseconds. */
  _toFunctionalCheckPage(area: FunctionalModel, scanKind: ScanKind, scanTime: number): Promise<void> {
    return this._leaveFor(() => scanRoutes._toFunctionalCheckPage(area, scanKind, scanTime));
  }

  _toFunctionalPhotoPage(area: FunctionalModel, scanTime: number): Promise<void> {
    return this._leaveFor(() => scanRoutes._toFunctionalPhotoPage(area, scanTime));
  }

  _toStuffFillingPage(area: FunctionalModel, scanKind: ScanKind): Promise<void> {
    return this._leaveFor(() => scanRoutes._toStuffFillingPage(area, scanKind));
  }

  private async _leaveFor(prepare: () => Promise<scanRoutes.ScanActionRoute>): Promise<void> {
    this.overlay = null;
    if (this.leaving) return;
    this.leaving = true;
    await this._stopSession();
    this._stopAnimation();
    let route: scanRoutes.ScanActionRoute;
    try {
      route = await prepare();
    } catch (error) {
      logFailure('scan action', error);
      this.leaving = false;
      this._restartDetection();
      return;
    }
    if (!this.disposed) scanRoutes.replaceScannerBy(this.navigator, route);
  }

  // Controls.

  /** The back arrow and the system back: detection stops, then the page closes. */
  async _onBack(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this._stopSession();
    if (!this.disposed) this.navigator.popPage();
  }

  /** The torch button's new state. */
  _onFlashChanged(on: boolean): void {
    this.channel.invokeMethod(on ? 'flashOpen' : 'flashClose').catch((error) => logFailure('flash', error));
  }

  // Detection and the scan line.

  protected _restartDetection(): void {
    if (this.disposed || this.leaving) return;
    this.detecting = true;
    this.setState(() => (this.scanLineRunning = true));
    this.channel.invokeMethod(START_SESSION).catch((error) => logFailure(START_SESSION, error));
  }

  private _cancelRestart(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  protected _stopAnimation(): void {
    this.setState(() => (this.scanLineRunning = false));
  }

  private _sendStopSession(): Promise<unknown> {
    this.detecting = false;
    return this.channel.invokeMethod(STOP_SESSION);
  }

  /** "stopSession", waited for; a failure is logged and the page goes on. */
  protected async _stopSession(): Promise<void> {
    try {
      await this._sendStopSession();
    } catch (error) {
      logFailure(STOP_SESSION, error);
    }
  }

  protected _discardPhoto(path: string): void {
    if (path !== '') InitSyncTool.platform.files.delete(path).catch((error) => logFailure('删除扫码照片失败', error));
  }
}

export interface ScanningPageProps {
  /** "string": a plain code reader that hands the text back to its opener; otherwise normal scanning. */
  type?: string;
}

/** The managers' scanner: "string" mode, "拍照", and detection following the app to and from the background. */
export class _ScanningPageState extends _ScanningStateBase {
  private stopFollowingLifecycle: (() => void) | null = null;
  private pausedWhileDetecting = false;

  constructor(
    readonly widget: ScanningPageProps,
    navigator: PageNavigator,
  ) {
    super(navigator);
  }

  override initState(): void {
    super.initState();
    const lifecycle = InitSyncTool.platform.appLifecycle;
    const stopResume = lifecycle.onResume(() => this._onResumed());
    const stopPause = lifecycle.onPause(() => this._onPaused());
    this.stopFollowingLifecycle = () => {
      stopResume();
      stopPause();
    };
  }

  override dispose(): void {
    this.stopFollowingLifecycle?.();
    super.dispose();
  }

  protected override _handOverText(text: string): boolean {
    if (this.widget.type !== 'string') return false;
    this.leaving = true;
    this.navigator.popPage(text);
    return true;
  }

  /** "拍照": the camera in the scanner's place, its photo going on to a new task. */
  async _getPhoto(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this._stopSession();
    this._stopAnimation();
    if (await _requestCameraPermission()) {
      if (!this.disposed) this.navigator.replacePage('CameraTool', { type: CameraToolType.normal, maxLongSide: 1600, maxSize: 512000, nextStep: '1' });
      return;
    }
    // Refused: the page stays, so it scans again.
    this.leaving = false;
    this._restartDetection();
  }

  // Only detection that ran goes on again: an overlay or a toast still shown keeps it stopped.
  _onPaused(): void {
    this.pausedWhileDetecting = this.detecting && !this.leaving;
    if (!this.pausedWhileDetecting) return;
    this._stopAnimation();
    void this._stopSession();
  }

  _onResumed(): void {
    if (!this.pausedWhileDetecting) return;
    this.pausedWhileDetecting = false;
    this._restartDetection();
  }
}

/** The cleaners' scanner: detection stops first thing on every code; no "拍照", no lifecycle. */
export class _ScanningPageStaffState extends _ScanningStateBase {
  protected override async _beforeRoad(): Promise<void> {
    await this._stopSession();
    this._stopAnimation();
  }
}
