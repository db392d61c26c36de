import type { PageNavigator } from '../main/page_navigator';
import type { CameraCreationParams } from '../platform/camera';
import type { OperatingSystem } from '../platform/device_info';
import type { MethodCall, MethodChannel } from '../platform/method_channel';
import { PageState } from '../pages/page_state';
import { InitSyncTool } from './init_sync_tool';

/** The camera's modes: a plain photo, a face, the two sides of an identity card. */
export enum CameraToolType {
  normal = 'normal',
  portrait = 'portrait',
  idCardHeader = 'idCardHeader',
  idCardBack = 'idCardBack',
}

export interface CameraToolProps {
  type: CameraToolType;
  /** Kept as given; the view is sent the mode's own long side. */
  maxLongSide: number;
  /** The largest picture file in bytes, sent to the camera as it is. */
  maxSize: number;
  /** "1": the confirmed picture goes on to the new-task page in place of the camera; else back to the opener. */
  nextStep: string;
}

/** Tall framing of the face and card modes: 16 / 9. */
export const FRAMED_ASPECT_RATIO = 16 / 9;

/** The aspect ratio and long side the camera is sent for each mode. */
export function cameraModeLimits(type: CameraToolType): { aspectRatio: number; longSide: number } {
  if (type === CameraToolType.normal) return { aspectRatio: 0, longSide: 1600.0 };
  return { aspectRatio: FRAMED_ASPECT_RATIO, longSide: 1000 * FRAMED_ASPECT_RATIO };
}

/** The screen as the camera view is laid out on it: logical size and device pixel ratio. */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

/** The messages the page sends over its channel. */
const TAKE_PHOTO = 'takePhoto';
const RESET_SESSION = 'resetCameraSession';
const STOP_SESSION = 'stopSession';
const CAUGHT_IMAGE = 'caughtImage';

function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The camera page: preview, then a captured picture to retake, confirm or cancel. Its channel to the camera
 * lives as long as the page; "stopSession" goes out, and is awaited, before every way out that the page
 * takes itself, and is sent when the page goes any other way, so the camera is never left open.
 */
export class _CameraToolState extends PageState {
  readonly channel: MethodChannel = InitSyncTool.platform.camera.openChannel();
  captured = false;
  capturedPath: string | null = null;
  /** Set from the mode as the page starts, before its view is first drawn. */
  readonly aspectRatio: number;
  readonly longSide: number;
  private left = false;
  private sessionStopped = false;
  private removeBackHandler: (() => void) | null = null;

  constructor(
    readonly widget: CameraToolProps,
    private readonly navigator: PageNavigator,
  ) {
    super();
    ({ aspectRatio: this.aspectRatio, longSide: this.longSide } = cameraModeLimits(widget.type));
  }

  override initState(): void {
    this.channel.setMethodCallHandler((call) => this._handleCall(call));
    this.removeBackHandler = InitSyncTool.platform.appProcess.onBackPress(() => {
      void this.onCancel();
      return true;
    });
  }

  override dispose(): void {
    this.removeBackHandler?.();
    this.channel.setMethodCallHandler(null);
    // Left some way the page did not choose (swiped away, replaced from outside): still free the camera.
    if (!this.sessionStopped) void this._stopSession();
    super.dispose();
  }

  /** The preview view's creation parameters, in the order the camera reads them. */
  creationParams(os: OperatingSystem, screen: ScreenMetrics): CameraCreationParams {
    if (os !== 'android') return { maxLongSide: this.longSide, maxSize: this.widget.maxSize, aspectRatio: this.aspectRatio };
    const viewWidth = Math.trunc(screen.width * screen.pixelRatio);
    return {
      maxLongSide: this.longSide,
      mViewWidth: viewWidth,
      mViewHeight: Math.trunc(screen.width * FRAMED_ASPECT_RATIO * screen.pixelRatio),
      screenWidth: viewWidth,
      screenHeight: Math.trunc(screen.height * screen.pixelRatio),
      maxSize: this.widget.maxSize,
      aspectRatio: this.aspectRatio,
    };
  }

  /** Every call from the camera is answered "suc"; only "caughtImage" changes the page. */
  _handleCall(call: MethodCall): string {
    if (call.method === CAUGHT_IMAGE && !this.left) {
      const path = (call.arguments as { path?: unknown } | null | undefined)?.path;
      if (typeof path === 'string' && path !== '') this._showCaptured(path);
    }
    return 'suc';
  }

  onShutter(): void {
    if (this.captured || this.left) return;
    this.channel.invokeMethod(TAKE_PHOTO).catch((error) => logFailure(TAKE_PHOTO, error));
  }

  onRetake(): void {
    if (!this.captured || this.left) return;
    this.channel.invokeMethod(RESET_SESSION).catch((error) => logFailure(RESET_SESSION, error));
    this._deletePicture(this.capturedPath);
    this.setState(() => {
      this.capturedPath = null;
      this.captured = false;
    });
  }

  async onConfirm(): Promise<void> {
    const path = this.capturedPath;
    if (!this.captured || path === null || this.left) return;
    this.left = true;
    await this._stopSession();
    // Gone meanwhile (another way out): whatever page is on top now is not this one to leave.
    if (this.disposed) return;
    if (this.widget.nextStep === '1') this.navigator.replacePage('TaskAddPage', { initialPhotoPath: path });
    else this.navigator.popPage(path);
  }

  /** Closes the page without a picture; one already taken stays on disk. */
  async onCancel(): Promise<void> {
    if (this.left) return;
    this.left = true;
    await this._stopSession();
    if (!this.disposed) this.navigator.popPage();
  }

  private _showCaptured(path: string): void {
    // A second picture for the same shot replaces the first, which nobody else knows of.
    if (this.capturedPath !== null && this.capturedPath !== path) this._deletePicture(this.capturedPath);
    this.setState(() => {
      this.captured = true;
      this.capturedPath = path;
    });
  }

  private _deletePicture(path: string | null): void {
    if (path !== null) InitSyncTool.platform.files.delete(path).catch((error) => logFailure('删除照片失败', error));
  }

  private async _stopSession(): Promise<void> {
    this.sessionStopped = true;
    try {
      await this.channel.invokeMethod(STOP_SESSION);
    } catch (error) {
      logFailure(STOP_SESSION, error);
    }
  }
}
