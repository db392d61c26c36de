import { HttpManager } from '../http_tool/HttpManager';
import type { PcreGetInfoModel } from '../http_tool/models/pcre_get_info_model';
import type { UserApiLoginModel } from '../http_tool/models/user_api_login_model';
import { RequestURL } from '../http_tool/RequestURL';
import { settings } from '../config/settings';
import type { Database } from '../platform/database';
import type { PackageInfo } from '../platform/device_info';
import type { PreferenceStore } from '../platform/prefs';
import { openPreferenceStore } from '../platform/prefs';
import type { PlatformServices } from '../platform/services';
import { TaskToSaveTools } from '../task_handler/TaskToSaveTools';
import { tableGroups } from './database_tables';
import { EventBus } from './event_bus';
import { JPushTool } from './JPushTool';
import { API_HOST_KEY } from './preference_keys';
import { UserModelTool } from './UserModelTool';

export const DATABASE_NAME = 'upload_task.db';

/** Start-up failed in a way the user cannot mend by signing in again; shown instead of the app. */
export class StartupError extends Error {
  /**
   * The message carries the readable reason, while `cause` keeps the original thrown value, which
   * may be something other than an Error.
   */
  constructor(message: string, override readonly cause: unknown) {
    super(message);
    this.name = 'StartupError';
  }
}

/**
 * JavaScript can throw any value, so a thrown text such as "disk full" is given back as it is
 * instead of reading a missing `message`.
 */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The process-wide state, filled once by `getInstance` before the first screen. */
export class InitSyncTool {
  /** The platform's services; installed by the entry (device) or by tests (Node) before start-up. */
  static platform: PlatformServices;
  static prefs: PreferenceStore;
  static packageInfo: PackageInfo;
  /** "savedImages": pictures imported from the photo library. */
  static savedImagesDir: string | null = null;
  static uploadImageDir: string | null = null;
  static offlineTempImageDir: string | null = null;
  static userModel: UserApiLoginModel | null = null;
  static pcreModel: PcreGetInfoModel | null = null;
  static database: Database;
  private static bus: EventBus | null = null;
  private static markStateRead: () => void = () => undefined;
  /**
   * Settles once start-up has read what the pages draw from (everything before the database): from then on
   * the first screen may be prepared while the database opens, though not yet shown.
   */
  static readonly stateRead: Promise<void> = new Promise((resolve) => (InitSyncTool.markStateRead = resolve));

  /**
   * Created on first access, so listeners can subscribe before start-up has run, and all of them
   * share one bus.
   */
  static get eventBus(): EventBus {
    InitSyncTool.bus ??= new EventBus();
    return InitSyncTool.bus;
  }

  static installPlatform(platform: PlatformServices): void {
    InitSyncTool.platform = platform;
  }

  /** The start-up sequence; runs once per process, before anything is shown. */
  static async getInstance(): Promise<void> {
    const platform = InitSyncTool.platform;
    InitSyncTool.prefs = await openPreferenceStore(platform.preferenceBackend);
    InitSyncTool.packageInfo = await platform.device.getPackageInfo();
    await InitSyncTool._applyStoredServerRoot();
    InitSyncTool._configureLocationService();
    // On the web the folders live in the page's memory file system.
    InitSyncTool.savedImagesDir = await InitSyncTool._createImageDir();
    InitSyncTool.uploadImageDir = await InitSyncTool._createUploadImageDir();
    InitSyncTool.offlineTempImageDir = await InitSyncTool._createOfflineTempImageDir();
    InitSyncTool.userModel = await UserModelTool.readStoredUser();
    InitSyncTool.markStateRead();
    try {
      InitSyncTool.database = await platform.openDatabase(DATABASE_NAME);
    } catch (error) {
      throw new StartupError(`无法打开本地数据库: ${reasonOf(error)}`, error);
    }
    await InitSyncTool._createTables();
    TaskToSaveTools.beginCheckSavedTasksTimer();
    void TaskToSaveTools.checkExpiredImages().catch((error) => console.log('checkExpiredImages: ' + reasonOf(error)));
  }

  /**
   * Signs the process out after the server reported the sign-in invalid. The user goes first, before the
   * stored copy: every further report of the same ended session then finds nobody signed in, and a
   * failed removal cannot leave the invalid session in force.
   */
  static async clearUserInfo(): Promise<void> {
    InitSyncTool.userModel = null;
    try {
      await UserModelTool.removeStoredUser();
    } finally {
      // Runs even when the removal failed, whose error still reaches the caller. Stopping push is
      // not awaited, and its own failure is only logged.
      void JPushTool.stopPush().catch((error) => console.log('stopPush: ' + reasonOf(error)));
    }
  }

  private static async _applyStoredServerRoot(): Promise<void> {
    const prefs = InitSyncTool.prefs;
    if (!prefs.containsKey(API_HOST_KEY)) return;
    const root = prefs.getString(API_HOST_KEY);
    // The key exists but holds no text: it is removed, so the next start returns at the check
    // above, and the built-in root stays in use.
    if (root === null) {
      console.log('API_HOST_KEY dropped: not a text');
      await prefs.remove(API_HOST_KEY);
      return;
    }
    RequestURL.BASE_URL = root;
    // The HTTP client is rebuilt after the root is assigned, the same pair of steps a sign-in
    // performs when it switches servers.
    HttpManager.shared.reCreateDio();
  }

  /**
   * Starts the three calls in this order without waiting for their results; each has its own
   * catch, so one rejection neither stops the others nor the start-up.
   */
  private static _configureLocationService(): void {
    const location = InitSyncTool.platform.location;
    const logFailure = (error: unknown) => console.log('location set-up: ' + reasonOf(error));
    location.setApiKey(settings().amapAndroidKey, settings().amapIosKey).catch(logFailure);
    location.updatePrivacyShow(true, true).catch(logFailure);
    location.updatePrivacyAgree(true).catch(logFailure);
  }

  private static async _createFolder(name: string): Promise<string> {
    const files = InitSyncTool.platform.files;
    // The trailing slash lets a file name be appended directly: "savedImages" gives a path ending
    // in "savedImages/".
    const path = files.join(files.documentsDirectory, name) + '/';
    await files.makeDirectory(path);
    return path;
  }

  static _createImageDir(): Promise<string> {
    return InitSyncTool._createFolder('savedImages');
  }

  static _createUploadImageDir(): Promise<string> {
    return InitSyncTool._createFolder('savedUploadImages');
  }

  static _createOfflineTempImageDir(): Promise<string> {
    return InitSyncTool._createFolder('offlineTempImageDir');
  }

  /**
   * Creates the missing tables and indexes, group after group in their fixed order, and announces each group.
   * All of it is one script in one transaction: on the web each call to the database is a round trip to its
   * worker, and each statement outside a transaction a write of its own.
   */
  static async _createTables(): Promise<void> {
    const statements = tableGroups.flatMap((group) => [...group.statements, ...group.indexes]);
    await InitSyncTool.database.transaction((tx) => tx.executeScript(statements));
    for (const group of tableGroups) console.log(group.consoleLine);
  }
}
