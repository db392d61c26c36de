/*
 * Runs the photo row's state against a simulated phone and checks what it does with files on disk,
 * navigation, toasts and log lines. One phone is started for the whole run, and its recorders are
 * emptied before each test, so expected lists start from nothing. In edit mode, photos come from
 * the camera page or the library picker, and deleting a tile may also delete its file. In display
 * mode, stored paths become network addresses, and a local copy is preferred once the tiles have
 * been resolved. Flows that wait for a page are started without awaiting, then finished by closing
 * that page on the recording navigator.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import * as jpeg from 'jpeg-js';

import { overrideSettings, resetSettings } from '../../src/config/settings';
import { feedback } from '../../src/platform/feedback';
import type { NodePlatform } from '../../src/platform/node';
import {
  photoNetworkAddress,
  TaskPhotoViewKey,
  TaskPhotoViewState,
  type TaskPhotoViewProps,
} from '../../src/pages/tasks/views/task_photo_view_state';
import { CameraToolType } from '../../src/tools/camera_tool_state';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { cameraPicture as pictureIn, gradientJpeg } from './helpers/jpeg';
import { captureConsole, startPhone } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { toastTexts } from './helpers/toasts';

jest.setTimeout(30_000);

const STORAGE = 'https://oss.example.com/';

let platform: NodePlatform;
/**
 * Reads the cache directory at call time, because `platform` is only assigned in `beforeAll`. It
 * must not be called while the describe blocks are being collected.
 */
const cameraPicture = () => pictureIn(platform.files.cacheDirectory);
/**
 * Shadows the global `console` throughout this module, so `console.lines` below means the captured
 * output.
 */
let console: ReturnType<typeof captureConsole>;
let navigator: RecordingNavigator;


/**
 * Uses the navigator of the current test and runs `initState`, so the returned state is already
 * started. Given props replace the defaults, which put the row in edit mode.
 */
function rowWith(props: Partial<TaskPhotoViewProps> = {}): TaskPhotoViewState {
  const state = new TaskPhotoViewState({ title: '结果图片', showAddBtn: true, ...props }, navigator);
  state.initState();
  return state;
}

const sizeOf = (file: string) => {
  const image = jpeg.decode(readFileSync(file), { useTArray: true });
  return [image.width, image.height];
};

beforeAll(async () => {
  console = captureConsole();
  platform = await startPhone(InitSyncTool);
  overrideSettings({ objectStorageBaseUrl: STORAGE });
});

afterAll(() => {
  console.restore();
  resetSettings();
});

beforeEach(() => {
  navigator = new RecordingNavigator();
  feedback.reset();
  // Setting the length to zero empties the same array object, so whoever holds a reference to it
  // keeps writing to the list the test reads.
  console.lines.length = 0;
  platform.cameraPermission.granted = true;
  platform.imageLibrary.nextPicks.length = 0;
  platform.imageLibrary.requests.length = 0;
});

describe('edit mode', () => {
  it('starts with a copy of the initial photos and shows the add tile only below the most photos', async () => {
    const initial = [cameraPicture(), cameraPicture(), cameraPicture()];
    const row = rowWith({ maxPhotoNum: 3, initialPhoto: initial });
    // Shortens the caller's array after the row was built. The row still has three photos only if
    // it took its own copy.
    initial.pop();
    expect(row.photos).toHaveLength(3);
    expect(row.showsAddTile).toBe(false);
    const deleted = row.photos[1];
    await row._deletePhoto(1);
    expect(existsSync(deleted)).toBe(false);
    expect(row.photos).not.toContain(deleted);
    expect(row.showsAddTile).toBe(true);
  });

  it('adds the camera picture after the permission, opening the camera as the row asks', async () => {
    const row = rowWith();
    // The sheet callback rejects, so this flow would fail if the row consulted it while the
    // library is not allowed.
    const picking = row.onAddTap(() => Promise.reject(new Error('no sheet without the library')));
    // `picking` stays pending until the camera page closes, so it cannot be awaited yet. One turn
    // of the event loop lets the permission step finish and the page be pushed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(navigator.pushed).toStrictEqual([{ name: 'CameraTool', params: { type: CameraToolType.normal, maxLongSide: 1600, maxSize: 512000, nextStep: '0' } }]);
    const picture = cameraPicture();
    navigator.closeTop(picture);
    await picking;
    expect(row.photos).toStrictEqual([picture]);
    // Closed without a picture: nothing changes.
    const again = row._cameraPick();
    await new Promise((resolve) => setImmediate(resolve));
    navigator.closeTop();
    await again;
    expect(row.photos).toStrictEqual([picture]);
  });

  it('opens nothing when the camera is refused', async () => {
    platform.cameraPermission.granted = false;
    await rowWith()._cameraPick();
    expect(navigator.pushed).toStrictEqual([]);
    expect(toastTexts()).toStrictEqual(['需要相机权限!']);
  });

  it('offers the library through the sheet, and a sheet closed without a choice does nothing', async () => {
    const row = rowWith({ allowPhotoLibrary: true });
    await row.onAddTap(async () => null);
    expect(navigator.pushed).toStrictEqual([]);
    expect(platform.imageLibrary.requests).toStrictEqual([]);
    platform.imageLibrary.nextPicks.push([{ width: 40, height: 30 }]);
    await row.onAddTap(async () => 'library');
    // With no photos in the row, all nine places are free: 9 - 0 = 9.
    expect(platform.imageLibrary.requests).toStrictEqual([{ maxCount: 9 }]);
    expect(row.photos).toHaveLength(1);
  });

  it('lets the library pick only the free places and adds the imports at once, in picked order', async () => {
    const row = rowWith({ allowPhotoLibrary: true, initialPhoto: Array.from({ length: 7 }, () => cameraPicture()) });
    // The two sizes are mirrored, 40 × 30 and 30 × 40, so decoding the imported files reveals
    // their order.
    platform.imageLibrary.nextPicks.push([
      { width: 40, height: 30 },
      { width: 30, height: 40 },
    ]);
    let changes = 0;
    row.subscribe(() => (changes += 1));
    await row._libraryPick();
    // Seven of the nine places are taken, which leaves 9 - 7 = 2 for the picker.
    expect(platform.imageLibrary.requests).toStrictEqual([{ maxCount: 2 }]);
    // Two photos arrive but listeners are told once, so the row adds them as one change.
    expect(changes).toBe(1);
    const imported = row.photos.slice(7);
    expect(imported.every((file) => file.startsWith(InitSyncTool.savedImagesDir!))).toBe(true);
    expect(imported.map(sizeOf)).toStrictEqual([
      [40, 30],
      [30, 40],
    ]);
    expect(row.showsAddTile).toBe(false);
    // Deleting an import removes its copy; the library's original stays.
    await row._deletePhoto(8);
    expect(existsSync(imported[1])).toBe(false);
    // The row works on its own copies, so a deletion must not reach back into the user's library.
    expect(platform.imageLibrary.originals.every((original) => existsSync(original))).toBe(true);
  });

  it('adds nothing when the picker is cancelled or fails, or one import fails, and only logs the failures', async () => {
    const row = rowWith({ allowPhotoLibrary: true });
    const importsBefore = readdirSync(InitSyncTool.savedImagesDir!);
    // Each call below takes one queued outcome in this order: a cancelled picker, a failing
    // picker, then a pick whose second entry cannot be imported.
    platform.imageLibrary.nextPicks.push(null, new Error('相册不可用'), [
      { width: 40, height: 30 },
      { width: 40, height: 30, kind: 'video' },
    ]);
    await row._libraryPick();
    await row._libraryPick();
    // The video is no picture the compressor can read; the picture's copy goes again.
    await row._libraryPick();
    expect(row.photos).toStrictEqual([]);
    // The valid picture was imported next to the failing video, so an equal directory listing
    // proves that its copy was cleaned up too.
    expect(readdirSync(InitSyncTool.savedImagesDir!)).toStrictEqual(importsBefore);
    expect(toastTexts()).toStrictEqual([]);
    // The two lines belong to the picker error and the failed import. A cancelled picker is no
    // failure and logs nothing.
    expect(console.lines.filter((line) => line.startsWith('相册选择失败'))).toHaveLength(2);
  });

  it('leaves a file outside the app folders on disk when its tile is deleted, and drops a path whose file is gone', async () => {
    const outside = path.join(platform.root, 'library', 'kept.jpg');
    mkdirSync(path.dirname(outside), { recursive: true });
    writeFileSync(outside, gradientJpeg(8, 6));
    const gone = path.join(platform.files.cacheDirectory, 'Camera', 'gone.jpg');
    const row = rowWith({ initialPhoto: [outside, gone] });
    await row._deletePhoto(0);
    // After the first deletion the missing file has moved from index 1 to index 0. Deleting it
    // must succeed although there is nothing on disk to remove.
    await row._deletePhoto(0);
    expect(row.photos).toStrictEqual([]);
    expect(existsSync(outside)).toBe(true);
  });

  it('opens the gallery on the tapped photo', () => {
    const photos = [cameraPicture(), cameraPicture()];
    rowWith({ initialPhoto: photos }).openGallery(1);
    expect(navigator.pushed).toStrictEqual([{ name: 'PhotoPreviewPage', params: { initialIndex: 1, photos } }]);
  });

  // Columns are the required flag, the initial photos, the expected result and the toasts. `a.jpg`
  // does not exist on disk, so the validator looks at the list and not at the files.
  it.each([
    [true, [], false, ['请上传结果图片']],
    [true, ['a.jpg'], true, []],
    [false, [], true, []],
  ])('validates: required %s with %o passes %s', (necessary, initialPhoto, passes, shown) => {
    expect(rowWith({ necessary, initialPhoto }).validator()).toBe(passes);
    expect(toastTexts()).toStrictEqual(shown);
  });

  it('is reached through its key while it is shown', () => {
    const photoKey = new TaskPhotoViewKey();
    const row = rowWith({ photoKey, initialPhoto: ['a.jpg'] });
    expect(photoKey.currentState?.photos).toStrictEqual(['a.jpg']);
    row.dispose();
    expect(photoKey.currentState).toBeNull();
  });
});

describe('display mode', () => {
  // A leading `photo/` is replaced by `public-uploads/Uploads/` behind the storage base, a full
  // http or https address stays as it is, and a path already under `public-uploads/` only gets the
  // base in front.
  it.each([
    ['photo/2021/a.jpg', `${STORAGE}public-uploads/Uploads/2021/a.jpg`],
    ['http://img.example.com/b.jpg', 'http://img.example.com/b.jpg'],
    ['https://img.example.com/c.jpeg', 'https://img.example.com/c.jpeg'],
    ['public-uploads/Uploads/17000000000001234561.jpeg', `${STORAGE}public-uploads/Uploads/17000000000001234561.jpeg`],
  ])('loads %s without a local copy from %s', (stored, address) => {
    expect(photoNetworkAddress(stored)).toBe(address);
  });

  it('shows the local display copy where there is one, the network address elsewhere, also in the gallery', async () => {
    const id = '17145500000001234567';
    // The local copy is stored under the bare id, which is the last part of the stored path
    // without its `.jpeg` ending.
    writeFileSync(InitSyncTool.offlineTempImageDir + id, gradientJpeg(8, 6));
    const photoList = [{ path: `public-uploads/Uploads/${id}.jpeg` }, { path: 'photo/2021/a.jpg' }];
    const row = rowWith({ showAddBtn: false, photoList });
    // Until the lookup has run there is one null per listed photo, so the grid has its final
    // length from the start.
    expect(row.displayTiles).toStrictEqual([null, null]);
    expect(row.showsAddTile).toBe(false);
    await row.resolveDisplayPhotos();
    expect(row.displayTiles).toStrictEqual([
      { localCopy: InitSyncTool.offlineTempImageDir + id, url: `${STORAGE}public-uploads/Uploads/${id}.jpeg` },
      { localCopy: null, url: `${STORAGE}public-uploads/Uploads/2021/a.jpg` },
    ]);
    row.openGallery(0);
    // The gallery takes one source per tile: the local copy for the first, the network address for
    // the second, in tile order.
    expect(navigator.pushed[0].params).toStrictEqual({ initialIndex: 0, photos: [InitSyncTool.offlineTempImageDir + id, `${STORAGE}public-uploads/Uploads/2021/a.jpg`] });
  });

  it('shows an empty grid without a list', async () => {
    const row = rowWith({ showAddBtn: false, photoList: null });
    await row.resolveDisplayPhotos();
    expect(row.displayTiles).toStrictEqual([]);
  });
});
