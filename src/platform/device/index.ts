import { RecordingPushService } from '../recording_push';
import type { PlatformServices } from '../services';
import { createDeviceApkInstaller } from './apk_installer';
import { deviceAppLifecycle } from './app_lifecycle';
import { deviceAppProcess } from './app_process';
import { deviceCamera } from './camera';
import { deviceCameraPermission } from './camera_permission';
import { deviceClipboard } from './clipboard';
import { openDeviceDatabase } from './database';
import { createDeviceInfo } from './device_info';
import { deviceFileDownloader } from './file_download';
import { createDeviceFileSystem } from './files';
import { deviceHttpTransport } from './http_transport';
import { deviceImageCache } from './image_cache';
import { deviceImageCodec, deviceImageCompressor } from './image_codec';
import { deviceImageLibrary } from './image_library';
import { deviceKeyboard } from './keyboard';
import { createDeviceLocation } from './location';
import { setNavigationBarColor } from './navigation_bar';
import { registerRootComponent } from './system_ui';
import { deviceNetwork } from './network';
import { deviceScreenOrientation } from './orientation';
import { AsyncStoragePreferenceBackend } from './prefs';
import { deviceScanner } from './scanner';
import { deviceSecureStore } from './secure_store';
import { deviceUrlLauncher } from './url_launcher';
import { deviceVideoPlayer } from './video_player';

/** The services of the phone (or browser) the app runs on. */
export function createDevicePlatform(): PlatformServices {
  return {
    preferenceBackend: new AsyncStoragePreferenceBackend(),
    secureStore: deviceSecureStore,
    openDatabase: openDeviceDatabase,
    files: createDeviceFileSystem(),
    imageCodec: deviceImageCodec,
    imageCompressor: deviceImageCompressor,
    imageCache: deviceImageCache,
    device: createDeviceInfo(),
    // The vendor location and push SDKs cannot be linked into this build: locating goes through the
    // platform's own location service, and the push layer keeps what the app hands it.
    location: createDeviceLocation(),
    push: new RecordingPushService(),
    network: deviceNetwork,
    orientation: deviceScreenOrientation,
    // The vendor's video-on-demand SDK cannot be had either: our player layer plays on expo-video.
    videoPlayer: deviceVideoPlayer,
    keyboard: deviceKeyboard,
    httpTransport: deviceHttpTransport,
    cameraPermission: deviceCameraPermission,
    camera: deviceCamera,
    scanner: deviceScanner,
    imageLibrary: deviceImageLibrary,
    appProcess: deviceAppProcess,
    appLifecycle: deviceAppLifecycle,
    urlLauncher: deviceUrlLauncher,
    clipboard: deviceClipboard,
    downloader: deviceFileDownloader,
    apkInstaller: createDeviceApkInstaller(),
    setNavigationBarColor,
    registerRootComponent,
  };
}
