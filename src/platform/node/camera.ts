import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { createElement, useEffect, type ReactElement } from 'react';

import {
  CAMERA_VIEW_TYPE,
  CameraChannels,
  CameraSession,
  captureWithin,
  type CameraCreationParams,
  type CameraPreviewProps,
  type CameraService,
  type CaptureLimits,
} from '../camera';
import type { ImageSize } from '../image_codec';
import type { MethodChannel } from '../method_channel';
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
  private readonly channels = new CameraChannels();

  constructor(private readonly cacheDirectory: string) {}

  readonly PreviewView = ({ channel, creationParams }: CameraPreviewProps): ReactElement => {
    useEffect(() => {
      this.views.push(creationParams);
      this.channels.shown(channel, creationParams);
    }, [channel, creationParams]);
    return createElement(CAMERA_VIEW_TYPE, { testID: 'camera-preview' });
  };

  openChannel(): MethodChannel {
    const device = { shoot: (limits: CaptureLimits) => this.shoot(limits), release: () => new Promise<void>((resolve) => setTimeout(resolve, this.releaseMs)) };
    this.session = this.channels.open(device, (method) => this.calls.push(method));
    return this.session.channel;
  }

  /** Calls the page over the channel opened last, as the native side does, and gives its answer. */
  callPage(method: string, args?: unknown): Promise<unknown> {
    if (!this.session) throw new Error('no camera channel is open');
    return this.session.channel.platformSide.invokeMethod(method, args);
  }

  private async shoot(limits: CaptureLimits): Promise<string | null> {
    if (!this.delivers) return null;
    const folder = path.join(this.cacheDirectory, 'Camera');
    await fs.mkdir(folder, { recursive: true });
    const picture = await captureWithin(
      this.sensor,
      limits,
      async (_crop, scaled, quality) => {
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
