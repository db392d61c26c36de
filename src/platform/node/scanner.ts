import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { createElement, type ReactElement } from 'react';

import { MethodChannel } from '../method_channel';
import { SCANNER_CHANNEL_NAME, SCANNER_VIEW_TYPE, ScannerSession, type ScannerService, type ScannerViewProps } from '../scanner';
import { gradientJpeg } from './sample_pictures';

/**
 * Plays the device scanner: records what the pages send, and `scan(text)` reads a code as the camera
 * would, with a real JPEG of the frame written to the phone's cache folder.
 */
export class NodeScanner implements ScannerService {
  /** The frame photo's size. */
  frameSize = { width: 720, height: 1280 };
  /** Methods the pages sent, oldest first. */
  readonly calls: string[] = [];
  /** Frame photos handed to the pages, oldest first. */
  readonly framePhotos: string[] = [];
  /** The session of the channel opened last. */
  session: ScannerSession | null = null;

  constructor(private readonly cacheDirectory: string) {}

  readonly ScannerView = (_props: ScannerViewProps): ReactElement => createElement(SCANNER_VIEW_TYPE, { testID: 'scanner-view' });

  openChannel(): MethodChannel {
    const channel = new MethodChannel(SCANNER_CHANNEL_NAME);
    const session = new ScannerSession(channel, {
      framePhoto: () => this.framePhoto(),
      discard: (file) => fs.rm(file, { force: true }),
    });
    channel.platformSide.setMethodCallHandler((call) => {
      this.calls.push(call.method);
      return session.handle(call);
    });
    this.session = session;
    return channel;
  }

  /** Whether the page opened last is detecting now. */
  get detecting(): boolean {
    return this.session?.detecting ?? false;
  }

  /** The torch of the page opened last. */
  get torch(): boolean {
    return this.session?.torch ?? false;
  }

  /** The camera reads text on the page opened last; gives the page's answer, null when it was not detecting. */
  scan(text: string): Promise<unknown> {
    if (!this.session) throw new Error('no scanner channel is open');
    return this.session.report(text);
  }

  private async framePhoto(): Promise<string> {
    const folder = path.join(this.cacheDirectory, 'Scanner');
    await fs.mkdir(folder, { recursive: true });
    const file = path.join(folder, `${Date.now()}-${randomBytes(4).toString('hex')}.jpg`);
    await fs.writeFile(file, gradientJpeg(this.frameSize.width, this.frameSize.height, 80));
    this.framePhotos.push(file);
    return file;
  }
}
