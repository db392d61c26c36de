/*
 * Connects a scanner page's method channel to an expo-camera view. Opening a channel creates its
 * session and camera object and files both under that channel; the view, given the same channel,
 * looks them up. The session's detecting and torch flags drive the view, and scanned texts go back
 * to the session.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { MethodChannel } from '../method_channel';
import { SCANNER_CHANNEL_NAME, ScannerSession, type ScannerService, type ScannerViewProps } from '../scanner';

/** The camera of one scanner page: frame photos come from whichever view is shown. */
class ExpoScannerCamera {
  view: CameraView | null = null;

  async framePhoto(): Promise<string> {
    if (!this.view) throw new Error('the scanner view is gone');
    const picture = await this.view.takePictureAsync({ quality: 0.7, exif: false, shutterSound: false });
    return picture.uri;
  }

  async discard(path: string): Promise<void> {
    await LegacyFileSystem.deleteAsync(path, { idempotent: true });
  }
}

/**
 * Weak keys let a session and its camera be collected once nobody holds the channel, so no entry
 * has to be removed by hand.
 */
const scanners = new WeakMap<MethodChannel, { session: ScannerSession; camera: ExpoScannerCamera }>();

const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

function QRCodeScannerView({ channel, style }: ScannerViewProps) {
  const entry = scanners.get(channel);
  const session = entry?.session ?? null;
  // A channel that openChannel did not create has no session: nothing is subscribed, both flags
  // read false and scans are dropped.
  const subscribe = useCallback((listener: () => void) => session?.subscribe(listener) ?? (() => undefined), [session]);
  const detecting = useSyncExternalStore(subscribe, () => session?.detecting ?? false);
  const torch = useSyncExternalStore(subscribe, () => session?.torch ?? false);
  const camera = useRef<ExpoScannerCamera | null>(entry?.camera ?? null);
  // React passes the view on mount and null on unmount, after which framePhoto throws; the stable
  // callback avoids rebinding on every render.
  const bind = useCallback((view: CameraView | null) => {
    if (camera.current) camera.current.view = view;
  }, []);
  const onScanned = useCallback((result: BarcodeScanningResult) => void session?.report(result.data), [session]);
  return (
    <CameraView
      ref={bind}
      style={style ?? StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={BARCODE_SETTINGS}
      // Off while detection is stopped, so the camera does not decode frames for nobody.
      onBarcodeScanned={detecting ? onScanned : undefined}
    />
  );
}

/** The phone's camera read for QR codes through expo-camera; leaving the page unmounts the view and frees it. */
export const deviceScanner: ScannerService = {
  ScannerView: QRCodeScannerView,
  openChannel() {
    const channel = new MethodChannel(SCANNER_CHANNEL_NAME);
    const camera = new ExpoScannerCamera();
    scanners.set(channel, { session: new ScannerSession(channel, camera), camera });
    return channel;
  },
};
