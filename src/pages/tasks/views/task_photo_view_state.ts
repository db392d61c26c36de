import { settings } from '../../../config/settings';
import type { PageNavigator } from '../../../main/page_navigator';
import { showToast } from '../../../platform/feedback';
import { isInAppFolders, PHOTO_SERVER_FOLDER } from '../../../task_handler/task_photos';
import { _requestCameraPermission } from '../../../tools/camera_permission_request';
import { CameraToolType } from '../../../tools/camera_tool_state';
import { InitSyncTool } from '../../../tools/init_sync_tool';
import { MultiImagePickerTool } from '../../../tools/MultiImagePickerTool';
import { PageState } from '../../page_state';

/** A stored photo record as the server and offline task models carry it. */
export interface StoredPhotoRecord {
  path: string | null;
}

export interface TaskPhotoViewProps {
  /** The row's title, e.g. "结果图片". */
  title: string;
  /** The most photos edit mode takes (9 when absent). */
  maxPhotoNum?: number;
  /** At least one photo is required; a red "*" stands before the title. */
  necessary?: boolean;
  /** True: edit mode (add, view, delete); false: display of `photoList`. */
  showAddBtn?: boolean;
  /** Edit mode also offers the photo library beside the camera. */
  allowPhotoLibrary?: boolean;
  /** The photos display mode shows. */
  photoList?: readonly StoredPhotoRecord[] | null;
  /** Local files edit mode starts with; later changes are not taken over. */
  initialPhoto?: readonly string[] | null;
  /** Through this key the page reaches the row's state: its photos and its validator. */
  photoKey?: TaskPhotoViewKey;
}

/** The page's handle on its photo row, bound while the row is shown. */
export class TaskPhotoViewKey {
  currentState: TaskPhotoViewState | null = null;
}

/** Where photos come from when the library is offered: the choice of the add tile's sheet. */
export type PhotoSource = 'camera' | 'library';

/** One display tile: the local display copy when there is one, else the network address. */
export interface DisplayPhoto {
  localCopy: string | null;
  url: string;
}

const DEFAULT_MAX_PHOTOS = 9;
/** The folder prefix stored photo paths start with; the object storage serves them under its uploads. */
const STORED_PREFIX = 'photo';

/**
 * The network address of a stored photo path. A path beginning with "photo" has that replaced by the
 * object storage's uploads folder; an address with a scheme stays as it is; any other path is relative to
 * the object storage (an image view cannot load a relative address).
 */
export function photoNetworkAddress(path: string): string {
  const base = settings().objectStorageBaseUrl;
  if (path.startsWith(STORED_PREFIX)) return base + PHOTO_SERVER_FOLDER.replace(/\/$/, '') + path.slice(STORED_PREFIX.length);
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return base + path.replace(/^\/+/, '');
}

/** The name of a photo's local display copy: its base name without the extension. */
export function displayCopyName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The photo row's state. Edit mode holds the local files in the order added, which the page reads on
 * submit; display mode resolves each stored photo to its display copy or its network address.
 */
export class TaskPhotoViewState extends PageState {
  photos: string[];
  private displayPhotos: DisplayPhoto[] = [];
  /** The list `displayPhotos` were resolved for, and the list being resolved. */
  private resolvedList: readonly StoredPhotoRecord[] | null | undefined = undefined;
  private shownList: readonly StoredPhotoRecord[] | null | undefined = undefined;

  constructor(
    public widget: TaskPhotoViewProps,
    private readonly navigator: PageNavigator,
  ) {
    super();
    this.photos = [...(widget.initialPhoto ?? [])];
  }

  get maxPhotoNum(): number {
    return this.widget.maxPhotoNum ?? DEFAULT_MAX_PHOTOS;
  }

  get isEditing(): boolean {
    return this.widget.showAddBtn ?? false;
  }

  /** Edit mode shows the add tile, last, while fewer than the most photos are held. */
  get showsAddTile(): boolean {
    return this.isEditing && this.photos.length < this.maxPhotoNum;
  }

  override initState(): void {
    if (this.widget.photoKey) this.widget.photoKey.currentState = this;
  }

  override dispose(): void {
    if (this.widget.photoKey?.currentState === this) this.widget.photoKey.currentState = null;
    super.dispose();
  }

  /** Takes the row's latest arguments (as drawn); `photos` keeps what it holds. */
  updateWidget(widget: TaskPhotoViewProps): void {
    this.widget = widget;
  }

  /** True when the row may be submitted: not required, or holding a photo; else says what is missing. */
  validator(): boolean {
    if (!this.widget.necessary || this.photos.length > 0) return true;
    showToast('请上传' + this.widget.title);
    return false;
  }

  /** The add tile: the camera, or with the library allowed whatever the sheet's choice is (none: nothing). */
  async onAddTap(chooseSource: () => Promise<PhotoSource | null>): Promise<void> {
    if (!this.widget.allowPhotoLibrary) return this._cameraPick();
    const source = await chooseSource();
    if (source === 'camera') return this._cameraPick();
    if (source === 'library') return this._libraryPick();
  }

  async _cameraPick(): Promise<void> {
    if (!(await _requestCameraPermission())) return;
    const path = await this.navigator.pushPageForResult('CameraTool', { type: CameraToolType.normal, maxLongSide: 1600, maxSize: 512000, nextStep: '0' });
    if (typeof path === 'string' && path !== '') this._addPhotos([path]);
  }

  /** Imports what the user picks, all at once; a failure anywhere adds nothing and is only logged. */
  async _libraryPick(): Promise<void> {
    const free = this.maxPhotoNum - this.photos.length;
    if (free <= 0) return;
    try {
      const assets = await InitSyncTool.platform.imageLibrary.pickAssets({ maxCount: free });
      if (!assets || assets.length === 0) return;
      const imports = await Promise.allSettled(assets.slice(0, free).map((asset) => MultiImagePickerTool.saveImageToSandBox(asset)));
      const paths = imports.flatMap((result) => (result.status === 'fulfilled' && result.value !== '' ? [result.value] : []));
      const failure = imports.find((result) => result.status === 'rejected');
      if (failure) {
        // The pick adds all or nothing: the copies already made would belong to no photo.
        await Promise.all(paths.map((path) => InitSyncTool.platform.files.delete(path).catch(() => undefined)));
        throw (failure as PromiseRejectedResult).reason;
      }
      this._addPhotos(paths);
    } catch (error) {
      logFailure('相册选择失败', error);
    }
  }

  /** Deletes the tile's file, then the tile; a file outside the app's folders is left alone. */
  async _deletePhoto(index: number): Promise<void> {
    const path = this.photos[index];
    if (path === undefined) return;
    try {
      if (isInAppFolders(path)) await InitSyncTool.platform.files.delete(path);
    } catch (error) {
      logFailure('删除照片失败', error);
      return;
    }
    this.setState(() => {
      const at = this.photos.indexOf(path);
      if (at >= 0) this.photos.splice(at, 1);
    });
  }

  /** Display mode's tiles, one per stored photo; null while its local copy is still looked for. */
  get displayTiles(): (DisplayPhoto | null)[] {
    const list = this.widget.photoList ?? [];
    return list.map((_, index) => (this.resolvedList === this.widget.photoList ? (this.displayPhotos[index] ?? null) : null));
  }

  /** Opens the gallery at a tile: the edit mode's files, or the display mode's copies and addresses. */
  openGallery(index: number): void {
    const photos = this.isEditing
      ? [...this.photos]
      : this.displayTiles.map((tile, at) => tile?.localCopy ?? tile?.url ?? photoNetworkAddress(this.widget.photoList?.[at]?.path ?? ''));
    this.navigator.pushPage('PhotoPreviewPage', { initialIndex: index, photos });
  }

  private _addPhotos(paths: readonly string[]): void {
    this.setState(() => {
      // The row never holds more than its most photos, whatever a picker hands back.
      this.photos.push(...paths.slice(0, Math.max(0, this.maxPhotoNum - this.photos.length)));
    });
  }

  /** Looks for the display copies of the stored photos shown; run for each new photo list. */
  async resolveDisplayPhotos(): Promise<void> {
    const list = this.widget.photoList;
    this.shownList = list;
    const folder = InitSyncTool.offlineTempImageDir;
    const files = InitSyncTool.platform.files;
    const resolved = await Promise.all(
      (list ?? []).map(async (record): Promise<DisplayPhoto> => {
        const path = record.path ?? '';
        const copy = folder !== null && path !== '' ? folder + displayCopyName(path) : null;
        const exists = copy !== null && (await files.exists(copy).catch(() => false));
        return { localCopy: exists ? copy : null, url: path === '' ? '' : photoNetworkAddress(path) };
      }),
    );
    // A newer list may have arrived meanwhile; only the latest is shown.
    if (this.shownList !== list) return;
    this.setState(() => {
      this.displayPhotos = resolved;
      this.resolvedList = list;
    });
  }
}
