import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { MethodChannel } from './method_channel';

/** The native QR scanner view and its channel, as the scanner pages know them. */
export const SCANNER_VIEW_TYPE = 'QRCodeScannerView';
export const SCANNER_CHANNEL_NAME = 'QRCodeMethodChannel';

export interface ScannerViewProps {
  /** The page's channel; the view binds the scanner's side of it while it is shown. */
  channel: MethodChannel;
  style?: StyleProp<ViewStyle>;
}

/**
 * The device's QR scanner behind the scanner pages. Over a channel from `openChannel` the page sends
 * "startSession", "stopSession", "flashOpen" and "flashClose"; the scanner calls the page's "qrCodeScanned"
 * {result, path} with the decoded text and a JPEG of the camera frame, which then belongs to the page.
 * Detection runs from the view's creation; after one code none is reported until the next "startSession".
 */
export interface ScannerService {
  /** The live scanner, or null where the platform has none. */
  readonly ScannerView: ComponentType<ScannerViewProps> | null;
  openChannel(): MethodChannel;
}

/** What a scanner session drives: the camera's torch and its frame photos. */
export interface ScannerDevice {
  /** A JPEG of what the camera sees now, in the app's cache folder. */
  framePhoto(): Promise<string>;
  discard(path: string): Promise<void>;
  setTorch?(on: boolean): void | Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The scanner's side of one page's channel, the same on every platform: it reports one code, then waits for
 * "startSession" before it reports another, and switches the torch. Views read `detecting` and `torch` and
 * redraw on `subscribe`.
 */
export class ScannerSession {
  detecting = true;
  torch = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly channel: MethodChannel,
    private readonly device: ScannerDevice,
  ) {
    channel.platformSide.setMethodCallHandler((call) => this.handle(call));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Serves one call from the page; every call is answered with null. */
  async handle(call: { method: string }): Promise<null> {
    switch (call.method) {
      case 'startSession':
        this.change(() => (this.detecting = true));
        break;
      case 'stopSession':
        this.change(() => (this.detecting = false));
        break;
      case 'flashOpen':
      case 'flashClose': {
        const on = call.method === 'flashOpen';
        this.change(() => (this.torch = on));
        await this.device.setTorch?.(on);
        break;
      }
    }
    return null;
  }

  /**
   * A code the camera has read. Reported to the page with a frame photo when detection runs, and detection
   * stops until the next "startSession"; gives the page's answer, or null when nothing was reported. A
   * photo that the page never received is deleted.
   */
  async report(text: string): Promise<unknown> {
    if (!this.detecting) return null;
    this.change(() => (this.detecting = false));
    let path = '';
    try {
      path = await this.device.framePhoto();
    } catch (error) {
      console.log('scanner frame photo: ' + describe(error));
    }
    try {
      return await this.channel.platformSide.invokeMethod('qrCodeScanned', { result: text, path });
    } catch (error) {
      console.log('qrCodeScanned: ' + describe(error));
      if (path !== '') await this.device.discard(path).catch(() => undefined);
      return null;
    }
  }

  private change(apply: () => void): void {
    apply();
    for (const listener of [...this.listeners]) listener();
  }
}

/** For platforms without a scanner view: the page shows "不支持的平台", and nothing is ever scanned. */
export const unavailableScanner: ScannerService = {
  ScannerView: null,
  openChannel: () => new MethodChannel(SCANNER_CHANNEL_NAME),
};
