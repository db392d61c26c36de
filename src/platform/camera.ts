import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ImageSize } from './image_codec';
import { MethodChannel } from './method_channel';

/** The native camera preview and its channel, as the camera page knows them. */
export const CAMERA_VIEW_TYPE = 'CameraPreviewFullView';
export const CAMERA_CHANNEL_NAME = 'CameraToolMethodChannel';

/**
 * The preview view's creation parameters, in the order the native side reads them: numbers only, keys such
 * as "maxLongSide", "maxSize" and "aspectRatio".
 */
export type CameraCreationParams = Readonly<Record<string, number>>;

export interface CameraPreviewProps {
  /** The page's channel; the view binds the camera's side of it while it is shown. */
  channel: MethodChannel;
  creationParams: CameraCreationParams;
  style?: StyleProp<ViewStyle>;
}

/**
 * The device camera behind the camera page. Over a channel from `openChannel` the page sends "takePhoto",
 * "resetCameraSession" and "stopSession", and the camera answers each "takePhoto" with one "caughtImage"
 * call {path}: a JPEG in the app's cache folder within the view's "maxLongSide" and "maxSize", cut to its
 * "aspectRatio" (0: as taken). After "resetCameraSession" the preview runs again; after "stopSession" the
 * camera is released. The session outlives the preview view, which the page may take away and create
 * again meanwhile.
 */
export interface CameraService {
  /** The live preview, or null where the platform has none. */
  readonly PreviewView: ComponentType<CameraPreviewProps> | null;
  openChannel(): MethodChannel;
}

/** What a capture must keep to, read from the view's creation parameters. */
export interface CaptureLimits {
  maxLongSide: number;
  maxSize: number;
  /** Long side over short side; 0 keeps the picture's own shape. */
  aspectRatio: number;
}

const DEFAULT_LIMITS: CaptureLimits = { maxLongSide: 1600, maxSize: 512000, aspectRatio: 0 };

export function captureLimitsOf(params: CameraCreationParams | null): CaptureLimits {
  const read = (key: keyof CaptureLimits) => {
    const value = params?.[key];
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_LIMITS[key];
  };
  return { maxLongSide: read('maxLongSide') || DEFAULT_LIMITS.maxLongSide, maxSize: read('maxSize') || DEFAULT_LIMITS.maxSize, aspectRatio: read('aspectRatio') };
}

export interface CaptureGeometry {
  /** The part of the sensor picture kept, centred, in its pixels. */
  crop: { originX: number; originY: number; width: number; height: number };
  /** The size the kept part is scaled to. */
  size: ImageSize;
}

/** Cuts a picture to the aspect ratio around its centre, then scales it so its long side fits. */
export function captureGeometry(picture: ImageSize, limits: CaptureLimits): CaptureGeometry {
  const portrait = picture.height >= picture.width;
  let long = portrait ? picture.height : picture.width;
  let short = portrait ? picture.width : picture.height;
  if (limits.aspectRatio > 0) {
    if (long / short > limits.aspectRatio) long = Math.round(short * limits.aspectRatio);
    else short = Math.round(long / limits.aspectRatio);
  }
  const width = portrait ? short : long;
  const height = portrait ? long : short;
  const crop = { originX: Math.floor((picture.width - width) / 2), originY: Math.floor((picture.height - height) / 2), width, height };
  const scale = Math.min(1, Math.floor(limits.maxLongSide) / long);
  const size = { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
  return { crop, size };
}

/** One encoding of a capture: the file written and its size in bytes. */
export interface EncodedCapture {
  path: string;
  bytes: number;
}

const QUALITIES = [90, 75, 60, 45, 30];
const SHRINKS = [1, 0.75, 0.5, 0.35, 0.25];

/**
 * Encodes at falling quality, then at falling size, until the file fits `maxSize`; every attempt that does
 * not fit is deleted. The last attempt is kept even when it is too large, so a picture is never lost.
 */
export async function encodeWithin(
  size: ImageSize,
  maxSize: number,
  encode: (size: ImageSize, quality: number) => Promise<EncodedCapture>,
  discard: (path: string) => Promise<void>,
): Promise<string> {
  let last: EncodedCapture | null = null;
  for (const shrink of SHRINKS) {
    const scaled = { width: Math.max(1, Math.round(size.width * shrink)), height: Math.max(1, Math.round(size.height * shrink)) };
    for (const quality of QUALITIES) {
      if (last) await discard(last.path);
      last = await encode(scaled, quality);
      if (last.bytes <= maxSize) return last.path;
    }
  }
  return last!.path;
}

/**
 * A sensor picture cut around its centre to the limits' shape and encoded until it fits them: `encode` writes
 * the kept part at a size and quality. Gives the file kept.
 */
export function captureWithin(
  picture: ImageSize,
  limits: CaptureLimits,
  encode: (crop: CaptureGeometry['crop'], size: ImageSize, quality: number) => Promise<EncodedCapture>,
  discard: (path: string) => Promise<void>,
): Promise<string> {
  const { crop, size } = captureGeometry(picture, limits);
  return encodeWithin(size, limits.maxSize, (scaled, quality) => encode(crop, scaled, quality), discard);
}

/** What a camera session drives: the camera itself, its preview shown or not. */
export interface CameraDevice {
  /** Takes one picture within the limits and gives its JPEG file, or null when there is nothing to take. */
  shoot(limits: CaptureLimits): Promise<string | null>;
  /** Runs the preview again after a picture. */
  resume?(): Promise<void>;
  /** Releases the camera. */
  release?(): Promise<void>;
}

/**
 * The camera's side of one page's channel, the same on every platform: it answers "takePhoto" with one
 * "caughtImage" call, and keeps to the limits the preview view was created with. It outlives the view,
 * which the page takes away while it shows a picture.
 */
export class CameraSession<D extends CameraDevice = CameraDevice> {
  limits: CaptureLimits = captureLimitsOf(null);
  released = false;
  private readonly capturing = new Set<Promise<void>>();

  constructor(
    readonly channel: MethodChannel,
    readonly device: D,
  ) {}

  /** Serves one call from the page; every call is answered with null. */
  async handle(call: { method: string }): Promise<null> {
    if (call.method === 'takePhoto' && !this.released) {
      const capture = this.capture().finally(() => this.capturing.delete(capture));
      this.capturing.add(capture);
    } else if (call.method === 'resetCameraSession') {
      this.released = false;
      await this.device.resume?.();
    } else if (call.method === 'stopSession') {
      this.released = true;
      await this.device.release?.();
    }
    return null;
  }

  /** Waits until every picture taken has reached the page. */
  async settled(): Promise<void> {
    while (this.capturing.size > 0) await Promise.all([...this.capturing]);
  }

  private async capture(): Promise<void> {
    try {
      const path = await this.device.shoot(this.limits);
      if (path !== null) await this.channel.platformSide.invokeMethod('caughtImage', { path });
    } catch (error) {
      console.log('takePhoto: ' + (error instanceof Error ? error.message : String(error)));
    }
  }
}

/**
 * The page channels a camera service opened, each served by a session over a device of its own; the preview
 * view shown for a channel finds its session here.
 */
export class CameraChannels<D extends CameraDevice = CameraDevice> {
  private readonly sessions = new WeakMap<MethodChannel, CameraSession<D>>();

  /** A new channel served by a session over the device; `onCall` sees each method before the session. */
  open(device: D, onCall?: (method: string) => void): CameraSession<D> {
    const channel = new MethodChannel(CAMERA_CHANNEL_NAME);
    const session = new CameraSession(channel, device);
    channel.platformSide.setMethodCallHandler((call) => {
      onCall?.(call.method);
      return session.handle(call);
    });
    this.sessions.set(channel, session);
    return session;
  }

  /** The session of a channel opened here, given the limits of the preview view now shown for it. */
  shown(channel: MethodChannel, creationParams: CameraCreationParams): CameraSession<D> | undefined {
    const session = this.sessions.get(channel);
    if (session) session.limits = captureLimitsOf(creationParams);
    return session;
  }
}

/** For platforms without a camera view: the page shows "不支持的平台", and calls on its channel fail. */
export const unavailableCamera: CameraService = {
  PreviewView: null,
  openChannel: () => new MethodChannel(CAMERA_CHANNEL_NAME),
};
