import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { createElement, useEffect, type ReactElement } from 'react';

import {
  CAMERA_CHANNEL_NAME,
  CAMERA_VIEW_TYPE,
  CameraSession,
  captureGeometry,
  captureLimitsOf,
  encodeWithin,
  type CameraCreationParams,
  type CameraPreviewProps,
  type CameraService,
  type CaptureLimits,
} from '../camera';
import type { ImageSize } from '../image_codec';
import { MethodChannel } from '../method_channel';
import { gradientJpeg } from './sample_pictures';

/**
 * Plays the device camera: records what the pages send and the preview views they create, and answers
 * "takePhoto" with a real JPEG within the view's limits, written to the phone's cache folder.
 */
export class NodeCamera implements CameraService {
  /** The picture size the sensor delivers, before the cut to the aspect ratio and the scaling. */
  sensor: ImageSize = { width: 1200, height: 1600 };
  /** False plays a camera that never answers "takePhoto". */
  delivers = true;
  /** How long "stopSession" takes to release the camera. */
  releaseMs = 0;
  /** Methods the pages sent, oldest first. */
  readonly calls: string[] = [];
  /** The creation parameters of every preview view created, oldest first. */
  readonly views: CameraCreationParams[] = [];
  /** Pictures delivered, oldest first. */
  readonly pictures: string[] = [];
  /** The session of the channel opened last. */
  session: CameraSession | null = null;
  private readonly sessions = new WeakMap<MethodChannel, CameraSession>();

  constructor(private readonly cacheDirectory: string) {}

  readonly PreviewView = ({ channel, creationParams }: CameraPreviewProps): ReactElement => {
    useEffect(() => {
      this.views.push(creationParams);
      const session = this.sessions.get(channel);
      if (session) session.limits = captureLimitsOf(creationParams);
    }, [channel, creationParams]);
    return createElement(CAMERA_VIEW_TYPE, { testID: 'camera-preview' });
  };

  openChannel(): MethodChannel {
    const channel = new MethodChannel(CAMERA_CHANNEL_NAME);
    const session = new CameraSession(channel, {
      shoot: (limits) => this.shoot(limits),
      release: () => new Promise((resolve) => setTimeout(resolve, this.releaseMs)),
    });
    channel.platformSide.setMethodCallHandler((call) => {
      this.calls.push(call.method);
      return session.handle(call);
    });
    this.sessions.set(channel, session);
    this.session = session;
    return channel;
  }

  /** Calls the page over the channel opened last, as the native side does, and gives its answer. */
  callPage(method: string, args?: unknown): Promise<unknown> {
    if (!this.session) throw new Error('no camera channel is open');
    return this.session.channel.platformSide.invokeMethod(method, args);
  }

  private async shoot(limits: CaptureLimits): Promise<string | null> {
    if (!this.delivers) return null;
    const { size } = captureGeometry(this.sensor, limits);
    const folder = path.join(this.cacheDirectory, 'Camera');
    await fs.mkdir(folder, { recursive: true });
    const picture = await encodeWithin(
      size,
      limits.maxSize,
      async (scaled, quality) => {
        const file = path.join(folder, `${Date.now()}-${randomBytes(4).toString('hex')}.jpg`);
        const bytes = gradientJpeg(scaled.width, scaled.height, quality);
        await fs.writeFile(file, bytes);
        return { path: file, bytes: bytes.length };
      },
      (file) => fs.rm(file, { force: true }),
    );
    this.pictures.push(picture);
    return picture;
  }
}
