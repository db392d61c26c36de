/*
 * Tests the task photo row on a simulated phone, both when photos can be added and removed and
 * when stored ones are displayed. The row is rendered together with the modal layer, where the
 * source sheet, camera and gallery open. The platform and the storage address are set up once for
 * the whole run, while the modal layer and the camera are renewed before each test. Pictures come
 * from the phone's own camera or library queue, so the shown addresses can be compared with real
 * files.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideSettings, resetSettings } from '../../src/config/settings';
import { TaskPhotoView, TaskPhotoViewKey, type TaskPhotoViewProps } from '../../src/pages/tasks/views/TaskPhotoView';
import { modalLayer } from '../../src/platform/modal_layer';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import type { NodePlatform } from '../../src/platform/node';
import { NodeCamera } from '../../src/platform/node/camera';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { cameraPicture as pictureIn } from '../node/helpers/jpeg';
import { startPhone } from '../node/helpers/phone';
import { shownPictureUris, takePhotoThroughRow } from './helpers/photos';
import { renderInRootStack } from './helpers/root_stack';

const STORAGE = 'https://oss.example.com/';

let platform: NodePlatform;
/**
 * A function rather than a constant, because `platform` is not assigned until `beforeAll` has run.
 * The picture is placed in the phone's cache directory.
 */
const cameraPicture = () => pictureIn(platform.files.cacheDirectory);

function renderRow(props: Omit<TaskPhotoViewProps, 'title'> & { title?: string }) {
  renderInRootStack(() => <TaskPhotoView title="检查图片" {...props} />, <ModalLayerHost />);
}

/**
 * Anchored at both ends so that the delete buttons, labelled like "删除照片2", are not counted as
 * tiles.
 */
const photoTiles = () => screen.queryAllByLabelText(/^照片\d+$/);

beforeAll(async () => {
  platform = await startPhone(InitSyncTool);
  overrideSettings({ objectStorageBaseUrl: STORAGE });
});

afterAll(() => resetSettings());

beforeEach(async () => {
  // A sheet or gallery left open by one test would otherwise still be on screen in the next.
  await act(async () => modalLayer.reset());
  // A new camera starts a new picture list, so `pictures[0]` is the first photo of the current
  // test.
  platform.camera = new NodeCamera(platform.files.cacheDirectory);
});

describe('the photo row in edit mode', () => {
  it('shows no add tile with as many photos as it takes, and again after a delete', async () => {
    renderRow({ showAddBtn: true, maxPhotoNum: 3, necessary: true, initialPhoto: [cameraPicture(), cameraPicture(), cameraPicture()] });
    expect(screen.getByText('*')).toBeTruthy();
    expect(photoTiles()).toHaveLength(3);
    expect(screen.queryByLabelText('添加照片')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('删除照片2')));
    // The tile goes once its file is deleted, which on a busy machine can outlast the press.
    await waitFor(() => expect(photoTiles()).toHaveLength(2));
    expect(screen.getByLabelText('添加照片')).toBeTruthy();
  });

  it('offers "拍照", "从相册选择" and "取消" when the library is allowed; "取消" only closes', async () => {
    renderRow({ showAddBtn: true, allowPhotoLibrary: true });
    await act(async () => fireEvent.press(screen.getByLabelText('添加照片')));
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.getByText('从相册选择')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.queryByText('从相册选择')).toBeNull();
    expect(photoTiles()).toHaveLength(0);
  });

  it('adds the library pick, and the camera picture taken through the sheet', async () => {
    renderRow({ showAddBtn: true, allowPhotoLibrary: true });
    // Queued before the sheet is opened, as the pick is taken from this queue when "从相册选择" is
    // pressed.
    platform.imageLibrary.nextPicks.push([{ width: 40, height: 30 }]);
    await act(async () => fireEvent.press(screen.getByLabelText('添加照片')));
    await act(async () => fireEvent.press(screen.getByText('从相册选择')));
    expect(await screen.findByLabelText('照片1')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('添加照片')));
    await act(async () => fireEvent.press(screen.getByText('拍照')));
    // "拍照" is found by text in the sheet but by label on the camera screen; this second press is
    // the shutter.
    fireEvent.press(await screen.findByLabelText('拍照'));
    await act(async () => fireEvent.press(await screen.findByLabelText('确认', {}, { timeout: 5000 })));
    expect(await screen.findByLabelText('照片2')).toBeTruthy();
    // The indexes differ because the library pick holds the first tile: the second shown photo is
    // the camera's first picture.
    expect(shownPictureUris()[1]).toBe('file://' + platform.camera.pictures[0]);
  });

  it('goes straight to the camera without the library, and the page reads the photos through the key', async () => {
    const photoKey = new TaskPhotoViewKey();
    renderRow({ showAddBtn: true, photoKey });
    await takePhotoThroughRow();
    // Compared with the camera's whole list, so a photo that is missing, repeated or renamed on
    // its way to the page fails here.
    expect(photoKey.currentState?.photos).toStrictEqual(platform.camera.pictures);
  });
});

describe('the photo row in display mode', () => {
  it('loads stored photos from the object storage, addresses with a scheme unchanged, and opens the gallery', async () => {
    renderRow({ photoList: [{ path: 'photo/2021/a.jpg' }, { path: 'http://img.example.com/b.jpg' }] });
    expect(photoTiles()).toHaveLength(2);
    expect(screen.queryByLabelText('添加照片')).toBeNull();
    expect(screen.queryByText('*')).toBeNull();
    expect(await screen.findAllByTestId('display-photo')).toHaveLength(2);
    // For the stored path the leading `photo/` gives way to `public-uploads/Uploads/` under the
    // storage address, so `photo/2021/a.jpg` ends in `Uploads/2021/a.jpg`. The second path already
    // has a scheme and stays as it is.
    expect(shownPictureUris()).toStrictEqual([`${STORAGE}public-uploads/Uploads/2021/a.jpg`, 'http://img.example.com/b.jpg']);
    await act(async () => fireEvent.press(screen.getByLabelText('照片2')));
    expect(await screen.findByText('2/2')).toBeTruthy();
  });

  it('shows an empty grid for an empty list', () => {
    renderRow({ photoList: [] });
    expect(screen.getByText('检查图片')).toBeTruthy();
    expect(photoTiles()).toHaveLength(0);
  });
});
