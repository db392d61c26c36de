/*
 * Builds a full set of platform services under one root folder, so that the app can run in a Node
 * process. `createNodePlatform` derives the folder paths from the root, creates the documents and
 * databases folders, and returns one object holding the services. App code can use that object
 * through `PlatformServices`, while a test uses the same object as `NodePlatform` to script inputs
 * and read what was recorded. Files outlive the object and are found again by a later call with
 * the same root; the scripted and recording services start afresh on each call.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { DeviceInfo, OperatingSystem, PackageInfo } from '../device_info';
import type { NetworkInfo, NetworkType } from '../network';
import { RecordingPushService } from '../recording_push';
import { ScriptedLocationService } from '../scripted_location';
import type { PlatformServices } from '../services';
import { RecordingApkInstaller } from './apk_installer';
import { ScriptedAppLifecycle } from './app_lifecycle';
import { RecordingAppProcess } from './app_process';
import { NodeCamera } from './camera';
import { ScriptedCameraPermission } from './camera_permission';
import { RecordingClipboard } from './clipboard';
import { openNodeDatabase } from './database';
import { nodeFileDownloader } from './file_download';
import { NodeFileSystem } from './files';
import { nodeHttpTransport } from './http_transport';
import { ScriptedImageCache } from './image_cache';
import { NodeImageCodec, NodeImageCompressor } from './image_codec';
import { ScriptedImageLibrary } from './image_library';
import { ScriptedKeyboard } from './keyboard';
import { RecordingScreenOrientation } from './orientation';
import { JsonFilePreferenceBackend } from './prefs';
import { NodeScanner } from './scanner';
import { FileSecureStore } from './secure_store';
import { RecordingUrlLauncher } from './url_launcher';
import { RecordingVideoPlayerService } from './video_player';

export interface NodePlatformOptions {
  /** A folder of its own for this phone: documents, databases and the key store live below it. */
  root: string;
  /** The phone being played; "android" unless a test asks for another. */
  os?: OperatingSystem;
  /**
   * When omitted, the phone reports version 1.0.0 with build number 1; a given object replaces
   * both values together.
   */
  packageInfo?: PackageInfo;
  /**
   * When omitted, a fixed id is used, so two platforms that must look like different phones each
   * need their own value.
   */
  deviceId?: string;
}

/** The network as a test sets it. */
export class ScriptedNetwork implements NetworkInfo {
  /**
   * Both methods read this at call time, so a test can assign it between calls to change the next
   * answer.
   */
  type: NetworkType = 'connected';
  /** The addresses the reachability probe was asked about, oldest first. */
  readonly probes: string[] = [];

  async getNetworkType(): Promise<NetworkType> {
    return this.type;
  }

  async isReachable(address: string): Promise<boolean> {
    // Recorded whatever the answer turns out to be. The address has no influence on the result,
    // which follows `type` alone.
    this.probes.push(address);
    return this.type === 'connected';
  }
}

/**
 * Narrows members to their concrete classes, so tests reach controls such as `network.type` or
 * `keyboard.show()` without casts.
 */
export interface NodePlatform extends PlatformServices {
  root: string;
  documentsDirectory: string;
  databaseDirectory: string;
  location: ScriptedLocationService;
  orientation: RecordingScreenOrientation;
  videoPlayer: RecordingVideoPlayerService;
  keyboard: ScriptedKeyboard;
  push: RecordingPushService;
  network: ScriptedNetwork;
  cameraPermission: ScriptedCameraPermission;
  imageCache: ScriptedImageCache;
  camera: NodeCamera;
  scanner: NodeScanner;
  imageLibrary: ScriptedImageLibrary;
  appProcess: RecordingAppProcess;
  appLifecycle: ScriptedAppLifecycle;
  urlLauncher: RecordingUrlLauncher;
  clipboard: RecordingClipboard;
  apkInstaller: RecordingApkInstaller;
}

/** Plays a phone in Node: real files, a real SQLite file and scriptable stand-ins for the vendor services. */
export async function createNodePlatform(options: NodePlatformOptions): Promise<NodePlatform> {
  const documentsDirectory = path.join(options.root, 'documents');
  const databaseDirectory = path.join(options.root, 'databases');
  const cacheDirectory = path.join(options.root, 'cache');
  // `recursive` also creates a missing root and accepts a folder that already exists, which lets a
  // test restart the phone over its earlier files.
  await fs.mkdir(documentsDirectory, { recursive: true });
  await fs.mkdir(databaseDirectory, { recursive: true });
  // Built ahead of the returned object because the image library is given this same instance.
  const imageCompressor = new NodeImageCompressor(path.join(cacheDirectory, 'ImageCompressor'));
  const packageInfo = options.packageInfo ?? { version: '1.0.0', buildNumber: '1' };
  // The version follows the system: 'ios' gives 17.0, while 'android' or no choice gives 14.
  const device: DeviceInfo = {
    os: options.os ?? 'android',
    osVersion: options.os === 'ios' ? '17.0' : '14',
    getDeviceId: async () => options.deviceId ?? 'node-device-0001',
    getPackageInfo: async () => packageInfo,
  };
  return {
    root: options.root,
    documentsDirectory,
    databaseDirectory,
    preferenceBackend: new JsonFilePreferenceBackend(path.join(documentsDirectory, 'preferences.json')),
    secureStore: new FileSecureStore(path.join(options.root, 'keystore', 'secure_store.json')),
    // Nothing is opened until this is called; the name is resolved below the databases folder.
    openDatabase: async (name) => openNodeDatabase(path.join(databaseDirectory, name)),
    files: new NodeFileSystem(documentsDirectory, cacheDirectory),
    imageCodec: new NodeImageCodec(),
    imageCompressor,
    imageCache: new ScriptedImageCache(),
    device,
    location: new ScriptedLocationService(),
    push: new RecordingPushService(),
    network: new ScriptedNetwork(),
    orientation: new RecordingScreenOrientation(),
    videoPlayer: new RecordingVideoPlayerService(),
    keyboard: new ScriptedKeyboard(),
    httpTransport: nodeHttpTransport,
    cameraPermission: new ScriptedCameraPermission(),
    camera: new NodeCamera(cacheDirectory),
    scanner: new NodeScanner(cacheDirectory),
    // The library keeps its originals in a folder of its own, outside the app's documents and cache.
    imageLibrary: new ScriptedImageLibrary(path.join(options.root, 'library'), imageCompressor),
    appProcess: new RecordingAppProcess(),
    appLifecycle: new ScriptedAppLifecycle(),
    urlLauncher: new RecordingUrlLauncher(),
    clipboard: new RecordingClipboard(),
    downloader: nodeFileDownloader,
    apkInstaller: new RecordingApkInstaller(),
    // Resolves at once and records nothing, so a test cannot observe the colour through this
    // object.
    setNavigationBarColor: async () => undefined,
    // Accepts the root component without mounting it.
    registerRootComponent: () => undefined,
  };
}
