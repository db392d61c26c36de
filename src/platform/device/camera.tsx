/*
 * Takes photos with expo-camera and hands them on as cropped, resized JPEG files. Opening a
 * channel registers a camera object, and a preview mounted with that channel attaches its view to
 * it, so a shot needs a mounted preview. The full-size picture is a temporary file that exists
 * only while a shot is being encoded.
 */
import { CameraView } from 'expo-camera';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { CameraChannels, captureWithin, type CameraPreviewProps, type CameraService, type CaptureGeometry, type CaptureLimits, type EncodedCapture } from '../camera';
import type { ImageSize } from '../image_codec';

/**
 * Crops first and resizes second, so the crop is in pixels of the source picture. The quality runs
 * to 100 while the manipulator takes a fraction: 85 becomes 0.85.
 */
async function encodeCapture(source: string, crop: CaptureGeometry['crop'], size: ImageSize, quality: number): Promise<EncodedCapture> {
  const context = ImageManipulator.manipulate(source);
  try {
    const image = await context.crop(crop).resize(size).renderAsync();
    try {
      const { uri } = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      // Saving reports no file size, so it is read from the file system, with 0 for a file that is
      // not there.
      const info = await LegacyFileSystem.getInfoAsync(uri);
      return { path: uri, bytes: info.exists ? info.size : 0 };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * Idempotent, so deleting a file that is already gone is not an error.
 */
const discard = (uri: string) => LegacyFileSystem.deleteAsync(uri, { idempotent: true });

/** The camera of one page, seen through whichever preview view is shown at the moment. */
class ExpoCamera {
  view: CameraView | null = null;

  async shoot(limits: CaptureLimits): Promise<string | null> {
    // Without an attached preview there is nothing to shoot with, and the caller gets null rather
    // than an error.
    if (!this.view) return null;
    const picture = await this.view.takePictureAsync({ quality: 1, exif: false });
    try {
      // The await keeps the source picture on disk until encoding has finished; a bare return
      // would let the finally block delete it too early.
      return await captureWithin(picture, limits, (crop, size, quality) => encodeCapture(picture.uri, crop, size, quality), discard);
    } finally {
      // A failed clean-up is swallowed so that it cannot replace the result or the original error.
      await discard(picture.uri).catch(() => undefined);
    }
  }

  async resume(): Promise<void> {
    await this.view?.resumePreview();
  }

  async release(): Promise<void> {
    await this.view?.pausePreview();
  }
}

const channels = new CameraChannels<ExpoCamera>();

function CameraPreviewFullView({ channel, creationParams, style }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useEffect(() => {
    const camera = channels.shown(channel, creationParams)?.device;
    if (!camera) return undefined;
    camera.view = view.current;
    return () => {
      if (camera.view === view.current) camera.view = null;
    };
  }, [channel, creationParams]);
  return <CameraView ref={view} style={style ?? StyleSheet.absoluteFill} facing="back" />;
}

/** The phone's camera through expo-camera; leaving the page unmounts the view, which frees the camera. */
export const deviceCamera: CameraService = {
  PreviewView: CameraPreviewFullView,
  openChannel: () => channels.open(new ExpoCamera()).channel,
};
