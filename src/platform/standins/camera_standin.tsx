/*
 * Plays a camera with bundled sample photos. One closure holds the chosen sample, the shot counter
 * and the listeners, so the exposed action, the preview and the capture function work on the same
 * choice. Mounting the preview announces its channel and creation parameters to the shared
 * channels object, while opening a channel hands that object the capture function.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CameraChannels, captureWithin, type CameraPreviewProps, type CameraService, type CaptureLimits } from '../camera';
import { memoryFileSystem } from '../device/files.web';
import { deviceImageCodec, renderJpeg } from '../device/image_codec.web';
import { exposeStandinAction } from '../device_standins';
import { StandinLabel } from './StandinLabel';
import { samplePhotoBase64, samplePhotoNamed, samplePhotoUri, type SamplePhotoName } from './sample_photos';

/**
 * The camera on the web build with device stand-ins: the preview shows the sample photo the next shot will
 * take, and each shot writes that sample, cut and scaled to the view's limits like a real capture, into the
 * memory cache folder. `window.__ondrikDevice.nextPhoto(name)` chooses the sample.
 */
export function createCameraStandin(): CameraService {
  let next: SamplePhotoName = 'lobby';
  let shots = 0;
  const listeners = new Set<() => void>();
  const channels = new CameraChannels();
  exposeStandinAction('nextPhoto', (name: unknown) => {
    // An unknown name throws here, before the assignment, so the earlier choice stays and no
    // preview redraws.
    next = samplePhotoNamed(name);
    for (const listener of [...listeners]) listener();
    return next;
  });

  async function shoot(limits: CaptureLimits): Promise<string> {
    shots += 1;
    const raw = memoryFileSystem.join(memoryFileSystem.cacheDirectory, 'Camera', `shot-${Date.now()}-${shots}.jpg`);
    // The sample is read before the first await, so choosing another one during a shot affects
    // only the next shot.
    await memoryFileSystem.writeBase64(raw, await samplePhotoBase64(next));
    try {
      const picture = await deviceImageCodec.readSize(raw);
      // The await keeps the raw file until the cut and scaled picture is done; a bare return would
      // let the finally block delete it while it is still being read.
      return await captureWithin(picture, limits, (crop, size, quality) => renderJpeg(raw, { crop, size, quality }), (path) => memoryFileSystem.delete(path));
    } finally {
      await memoryFileSystem.delete(raw);
    }
  }

  function PreviewView({ channel, creationParams, style }: CameraPreviewProps) {
    const shown = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => next,
    );
    useEffect(() => void channels.shown(channel, creationParams), [channel, creationParams]);
    return (
      <View style={[styles.preview, style]} testID="camera-preview">
        <Image source={{ uri: samplePhotoUri(shown) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <StandinLabel text={`模拟相机 · ${shown}`} />
      </View>
    );
  }

  return {
    PreviewView,
    openChannel: () => channels.open({ shoot }).channel,
  };
}

const styles = StyleSheet.create({
  preview: { backgroundColor: '#000000', overflow: 'hidden' },
});
