import { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { memoryFileSystem } from '../device/files.web';
import { exposeStandinAction } from '../device_standins';
import { MethodChannel } from '../method_channel';
import { SCANNER_CHANNEL_NAME, ScannerSession, type ScannerService, type ScannerViewProps } from '../scanner';
import { StandinLabel } from './StandinLabel';
import { samplePhotoBase64, samplePhotoUri } from './sample_photos';

/** What the stand-in's camera looks at; every frame photo is this sample. */
const FRAME_SAMPLE = 'washroom';

/**
 * The scanner on the web build with device stand-ins: the view shows a sample photo as the camera's
 * picture, and `window.__ondrikDevice.scan(text)` reads text as a code on the scanner shown, with that
 * sample as the frame photo (in the memory cache folder). It gives the page's answer, or null when no
 * scanner was shown or it was not detecting.
 */
export function createScannerStandin(): ScannerService {
  const sessions = new WeakMap<MethodChannel, ScannerSession>();
  // The views shown, the latest last: a scan goes to the page on top.
  const shown: ScannerSession[] = [];
  let frames = 0;

  exposeStandinAction('scan', (text: unknown) => {
    const session = shown[shown.length - 1];
    if (typeof text !== 'string') throw new Error('scan(text) needs the text of a code');
    return session ? session.report(text) : null;
  });

  async function framePhoto(): Promise<string> {
    frames += 1;
    const path = memoryFileSystem.join(memoryFileSystem.cacheDirectory, 'Scanner', `frame-${Date.now()}-${frames}.jpg`);
    await memoryFileSystem.writeBase64(path, await samplePhotoBase64(FRAME_SAMPLE));
    return path;
  }

  function ScannerView({ channel, style }: ScannerViewProps) {
    const session = sessions.get(channel);
    const torch = useSyncExternalStore(
      (listener) => session?.subscribe(listener) ?? (() => undefined),
      () => session?.torch ?? false,
    );
    useEffect(() => {
      if (!session) return undefined;
      shown.push(session);
      return () => {
        shown.splice(shown.indexOf(session), 1);
      };
    }, [session]);
    return (
      <View style={[styles.preview, style]} testID="scanner-view">
        <Image source={{ uri: samplePhotoUri(FRAME_SAMPLE) }} style={[StyleSheet.absoluteFill, torch ? null : styles.dim]} resizeMode="cover" />
        <StandinLabel text={torch ? '模拟扫码 · 手电筒开' : '模拟扫码'} />
      </View>
    );
  }

  return {
    ScannerView,
    openChannel() {
      const channel = new MethodChannel(SCANNER_CHANNEL_NAME);
      sessions.set(channel, new ScannerSession(channel, { framePhoto, discard: (path) => memoryFileSystem.delete(path) }));
      return channel;
    },
  };
}

const styles = StyleSheet.create({
  preview: { backgroundColor: '#000000', overflow: 'hidden' },
  dim: { opacity: 0.75 },
});
