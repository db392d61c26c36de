import type { ComponentType } from 'react';

import type { ApkInstaller } from './apk_installer';
import type { AppLifecycle } from './app_lifecycle';
import type { AppProcess } from './app_process';
import type { CameraService } from './camera';
import type { CameraPermission } from './camera_permission';
import type { Clipboard } from './clipboard';
import type { Database } from './database';
import type { DeviceInfo } from './device_info';
import type { FileDownloader } from './file_download';
import type { FileSystem } from './files';
import type { HttpTransport } from './http_transport';
import type { ImageCache } from './image_cache';
import type { ImageCodec, ImageCompressor } from './image_codec';
import type { ImageLibrary } from './image_library';
import type { KeyboardEvents } from './keyboard';
import type { LocationService } from './location';
import type { NetworkInfo } from './network';
import type { ScreenOrientation } from './orientation';
import type { ScannerService } from './scanner';
import type { PreferenceBackend } from './prefs';
import type { PushService } from './push';
import type { SecureStore } from './secure_store';
import type { UrlLauncher } from './url_launcher';
import type { VideoPlayerService } from './video_player';

/** Every platform service the app uses, as one bundle handed to `InitSyncTool` before start-up. */
export interface PlatformServices {
  preferenceBackend: PreferenceBackend;
  secureStore: SecureStore;
  /** Opens (creating when missing) a database file in the platform's default database folder. */
  openDatabase(name: string): Promise<Database>;
  files: FileSystem;
  imageCodec: ImageCodec;
  imageCompressor: ImageCompressor;
  /** The network images' memory and disk cache. */
  imageCache: ImageCache;
  device: DeviceInfo;
  location: LocationService;
  push: PushService;
  network: NetworkInfo;
  /** How the HTTP client connects: proxy rule and connect limit. */
  httpTransport: HttpTransport;
  cameraPermission: CameraPermission;
  orientation: ScreenOrientation;
  /** The video player, in place of the vendor's video-on-demand SDK. */
  videoPlayer: VideoPlayerService;
  keyboard: KeyboardEvents;
  /** The camera behind the camera page: its preview view and channel. */
  camera: CameraService;
  /** The QR scanner behind the scanner pages: its view and channel. */
  scanner: ScannerService;
  /** The photo-library multi-picker. */
  imageLibrary: ImageLibrary;
  /** The system back button and process exit. */
  appProcess: AppProcess;
  /** The app's passage to and from the background. */
  appLifecycle: AppLifecycle;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  downloader: FileDownloader;
  /** The native side of the update installer channel. */
  apkInstaller: ApkInstaller;
  /** Colours the system navigation bar (Android); elsewhere it does nothing. */
  setNavigationBarColor(color: string): Promise<void>;
  /** Registers the app's root component with the platform (a no-op outside a device). */
  registerRootComponent(root: ComponentType): void;
}
