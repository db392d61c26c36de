import type { Database } from './database';
import type { DeviceInfo } from './device_info';
import type { FileSystem } from './files';
import type { HttpTransport } from './http_transport';
import type { ImageCodec, ImageCompressor } from './image_codec';
import type { LocationService } from './location';
import type { NetworkInfo } from './network';
import type { PreferenceBackend } from './prefs';
import type { PushService } from './push';
import type { SecureStore } from './secure_store';

/** Every platform service the app uses, as one bundle handed to `InitSyncTool` before start-up. */
export interface PlatformServices {
  preferenceBackend: PreferenceBackend;
  secureStore: SecureStore;
  /** Opens (creating when missing) a database file in the platform's default database folder. */
  openDatabase(name: string): Promise<Database>;
  files: FileSystem;
  imageCodec: ImageCodec;
  imageCompressor: ImageCompressor;
  device: DeviceInfo;
  location: LocationService;
  push: PushService;
  network: NetworkInfo;
  /** How the HTTP client connects: proxy rule and connect limit. */
  httpTransport: HttpTransport;
  /** Colours the system navigation bar (Android); elsewhere it does nothing. */
  setNavigationBarColor(color: string): Promise<void>;
}
