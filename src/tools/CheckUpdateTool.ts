import { settings } from '../config/settings';
import { DeviceVersionUpdateModel } from '../http_tool/models/device_version_update_model';
import { RequestURL } from '../http_tool/RequestURL';
import { showAlertDialog } from '../platform/alert_dialog';
import type { ApkInstaller } from '../platform/apk_installer';
import { showToast } from '../platform/feedback';
import { InitSyncTool } from './init_sync_tool';

const APK_FILE_NAME = 'newApk.apk';
const DOWNLOAD_FAILED = '安装包下载失败!';
const CANCEL = '取消';
const UPDATE = '更新';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isDownloadAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Offers a newer version when the server knows one: the store page on iOS, a download handed to the
 * installer on Android. The automatic check runs once per process; the user centre asks again itself.
 */
export class CheckUpdateTool {
  static canCheckUpdate = true;
  /** One download at a time; while it runs it owns the progress notification. */
  private static downloading = false;

  private static get _installer(): ApkInstaller {
    return InitSyncTool.platform.apkInstaller;
  }

  private static get isAndroid(): boolean {
    return InitSyncTool.platform.device.os === 'android';
  }

  /** Calls the installer channel without waiting; a failing native side is only logged. */
  private static _callInstaller(method: string, call: (installer: ApkInstaller) => Promise<void>): void {
    Promise.resolve()
      .then(() => call(CheckUpdateTool._installer))
      .catch((error: unknown) => console.log(`${method}: ${describe(error)}`));
  }

  /** Ends the notification of a check that leads to no download (a running download ends it itself). */
  private static _dismissUnlessDownloading(): void {
    if (CheckUpdateTool.isAndroid && !CheckUpdateTool.downloading) {
      CheckUpdateTool._callInstaller('dismissNotification', (installer) => installer.dismissNotification());
    }
  }

  static async toCheckUpdate(): Promise<void> {
    if (!CheckUpdateTool.canCheckUpdate) return;
    if (CheckUpdateTool.isAndroid) CheckUpdateTool._callInstaller('showNotification', (installer) => installer.showNotification());
    CheckUpdateTool.canCheckUpdate = false;
    const update = await CheckUpdateTool._askServer();
    if (update?.status !== '1') {
      CheckUpdateTool._dismissUnlessDownloading();
      return;
    }
    const choice = await showAlertDialog('发现新版本', `Ver:${update.newVer}\n${update.tips}`, [CANCEL, UPDATE]);
    if (choice !== UPDATE) {
      CheckUpdateTool._dismissUnlessDownloading();
      return;
    }
    const os = InitSyncTool.platform.device.os;
    if (os === 'ios') {
      InitSyncTool.platform.urlLauncher
        .openUrl(settings().iosStoreUrl)
        .catch((error: unknown) => console.log('store link: ' + describe(error)));
    } else if (os === 'android') {
      void CheckUpdateTool._toDownloadApk(update.downloadUrl ?? '');
    }
  }

  /** The server's answer, or null when the request failed, was refused or did not fit the model. */
  private static async _askServer(): Promise<DeviceVersionUpdateModel | null> {
    try {
      const response = await RequestURL.publicApiDeviceVersionUpdate();
      if (response.errcode !== 0) return null;
      const update = DeviceVersionUpdateModel.fromJson(response.data);
      console.log(JSON.stringify(update.toJson()));
      return update;
    } catch (error) {
      console.log('versionUpdate: ' + describe(error));
      return null;
    }
  }

  static async _toDownloadApk(url: string): Promise<void> {
    if (CheckUpdateTool.downloading) {
      showToast('安装包正在下载...', 'center');
      return;
    }
    if (!isDownloadAddress(url)) {
      showToast(DOWNLOAD_FAILED, 'center');
      CheckUpdateTool._dismissUnlessDownloading();
      return;
    }
    showToast('开始下载安装包...', 'center');
    const files = InitSyncTool.platform.files;
    const target = files.join(files.documentsDirectory, APK_FILE_NAME);
    CheckUpdateTool.downloading = true;
    const downloaded = await CheckUpdateTool._download(url, target);
    CheckUpdateTool.downloading = false;
    CheckUpdateTool._dismissUnlessDownloading();
    if (!downloaded) {
      showToast(DOWNLOAD_FAILED, 'center');
      return;
    }
    try {
      if (!(await CheckUpdateTool._installer.isTrustedPackage(target))) throw new Error('the package failed the signature check');
      await CheckUpdateTool._installer.apkInstall(target);
    } catch (error) {
      console.log('apkInstall: ' + describe(error));
      showToast(DOWNLOAD_FAILED, 'center');
    }
  }

  /** Downloads to the target with progress on the notification; false (logged) when it failed. */
  private static async _download(url: string, target: string): Promise<boolean> {
    try {
      const { status } = await InitSyncTool.platform.downloader.download(url, target, (received, total) =>
        CheckUpdateTool._callInstaller('updateNotification', (installer) => installer.updateNotification(received / total)),
      );
      if (status < 200 || status > 299) throw new Error(`download answered with status ${status}`);
      console.log('value.statusCode  ---> ' + status);
      return true;
    } catch (error) {
      console.log('catchError  ---> ' + describe(error));
      return false;
    }
  }
}
