/*
 * Drives the camera page inside a rendered navigation stack, with a NodeCamera in place of a
 * device camera. A small opener page pushes the camera page and adds whatever comes back to
 * results, so a test can compare what the user pressed, which calls the camera received and what
 * the opener got. The phone is started once, while camera and results are replaced before each
 * test. Several tests slow the camera's release to show that the page waits for it before it
 * closes.
 */
import { existsSync } from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { appNavigator } from '../../src/main/navigation';
import { unavailableCamera } from '../../src/platform/camera';
import type { NodePlatform } from '../../src/platform/node';
import { NodeCamera } from '../../src/platform/node/camera';
import { CameraToolType } from '../../src/tools/camera_tool_state';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { startPhone } from '../node/helpers/phone';
import { renderInRootStack } from './helpers/root_stack';

let platform: NodePlatform;
/**
 * Also the control panel of the tests: releaseMs delays the release, delivers decides whether a
 * picture arrives, and calls, views and pictures record what the page did.
 */
let camera: NodeCamera;
/** What the camera page handed its opener, one entry per opening. */
let results: unknown[];

/** The opener: a page that opens the camera for a picture and keeps what it gets back. */
function openerFor(type: CameraToolType, nextStep: string) {
  // An opener left over from an earlier test reports into that test's list, not this one's.
  const own = results;
  return function Opener() {
    // Pushes the result even when it is undefined, so a page closed without a picture leaves one
    // undefined entry, which differs from the empty list of a page still open.
    const open = () => void appNavigator.pushPageForResult('CameraTool', { type, maxLongSide: 1600, maxSize: 512000, nextStep }).then((result) => own.push(result));
    return (
      <Pressable onPress={open}>
        <Text>打开相机</Text>
      </Pressable>
    );
  };
}

/**
 * With next step '0' the confirmed picture goes back to the opener; '1' leads on to the new-task
 * page instead.
 */
async function openCamera(type = CameraToolType.normal, nextStep = '0') {
  renderInRootStack(openerFor(type, nextStep));
  fireEvent.press(screen.getByText('打开相机'));
  await screen.findByLabelText('拍照');
}

/** Presses the shutter and waits for the picture to be shown. */
async function takePicture(): Promise<string> {
  // The count before the shot is also the index of the new picture, so the helper works for a
  // retake too: with one picture already taken, it returns pictures[1].
  const before = camera.pictures.length;
  fireEvent.press(screen.getByLabelText('拍照'));
  // The empty object fills the place of the matcher options; the longer timeout belongs to the
  // waiting, as the default of one second may be short for writing a picture.
  await screen.findByLabelText('确认', {}, { timeout: 5000 });
  expect(camera.pictures).toHaveLength(before + 1);
  return camera.pictures[before];
}

/**
 * The async act lets work started by the press run on before the test continues, though not timers
 * such as a delayed release.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

beforeAll(async () => {
  platform = await startPhone(InitSyncTool);
});

beforeEach(() => {
  camera = new NodeCamera(platform.files.cacheDirectory);
  // Must happen before the page opens, because the page takes its camera from the platform. It
  // also undoes the replacement made by the test of a platform without a camera view.
  platform.camera = camera;
  results = [];
});

describe('the camera page', () => {
  it('shows the preview with the shutter, then the picture with confirm and retake', async () => {
    await openCamera();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByLabelText('取消')).toBeTruthy();
    expect(screen.queryByLabelText('重拍')).toBeNull();
    await takePicture();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByLabelText('拍照')).toBeNull();
    expect(screen.getByLabelText('重拍')).toBeTruthy();
    expect(camera.calls).toEqual(['takePhoto']);
  });

  it('creates the view with the Android parameters in their order, the mode deciding long side and ratio', async () => {
    await openCamera(CameraToolType.idCardBack);
    // Compares the key order, which an equality check on the object would ignore.
    expect(Object.keys(camera.views[0])).toEqual(['maxLongSide', 'mViewWidth', 'mViewHeight', 'screenWidth', 'screenHeight', 'maxSize', 'aspectRatio']);
    // The opener asked for 1600, yet the ID card mode gives its own long side and a ratio of 16 /
    // 9, while maxSize passes through unchanged.
    expect(camera.views[0]).toMatchObject({ maxLongSide: 1777.7777777777776, maxSize: 512000, aspectRatio: 1.7777777777777777 });
  });

  it('answers every call of the camera "suc", and only "caughtImage" changes the page', async () => {
    await openCamera();
    // An unknown call is ignored even when it brings a path, and a caughtImage without a path does
    // not leave the preview either; both still get their answer.
    expect(await act(() => camera.callPage('flashOpen', { path: '/elsewhere.jpg' }))).toBe('suc');
    expect(screen.getByLabelText('拍照')).toBeTruthy();
    expect(await act(() => camera.callPage('caughtImage', {}))).toBe('suc');
    expect(screen.getByLabelText('拍照')).toBeTruthy();
  });

  it('after a retake hands the opener only the second picture, the first deleted, and stops the camera first', async () => {
    await openCamera();
    const first = await takePicture();
    await press('重拍');
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    expect(camera.views).toHaveLength(2);
    // The retake builds a second view instead of reusing the first, with the same parameters.
    expect(camera.views[1]).toEqual(camera.views[0]);
    // Polled, because the preview can be back before the first file has been deleted.
    await waitFor(() => expect(existsSync(first)).toBe(false));
    const second = await takePicture();
    await press('确认');
    await waitFor(() => expect(results).toEqual([second]));
    expect(camera.calls).toEqual(['takePhoto', 'resetCameraSession', 'takePhoto', 'stopSession']);
    expect(existsSync(second)).toBe(true);
    expect(screen.getByText('打开相机')).toBeTruthy();
  });

  it('hands the confirmed picture back only once the camera has stopped', async () => {
    // Holds the release back long enough for the checks right after the press to run while the
    // camera is still stopping.
    camera.releaseMs = 300;
    await openCamera();
    const picture = await takePicture();
    await press('确认');
    // Until the camera is released the page stays.
    expect(screen.getByLabelText('确认')).toBeTruthy();
    expect(results).toEqual([]);
    await waitFor(() => expect(results).toEqual([picture]));
    expect(camera.calls).toEqual(['takePhoto', 'stopSession']);
  });

  it('cancelled after a picture hands back nothing and keeps the file', async () => {
    await openCamera();
    const picture = await takePicture();
    await press('取消');
    await waitFor(() => expect(results).toStrictEqual([undefined]));
    expect(camera.calls).toEqual(['takePhoto', 'stopSession']);
    // Cancelling differs from a retake here: the retake deletes the file, cancelling leaves it on
    // disk.
    expect(existsSync(picture)).toBe(true);
  });

  it('stops the camera before closing on the system back button', async () => {
    camera.releaseMs = 150;
    await openCamera();
    let handled = false;
    await act(async () => {
      handled = platform.appProcess.pressBack();
    });
    // True means the page took the back press for itself, so the system does not act on it while
    // the camera is being released.
    expect(handled).toBe(true);
    // Until the camera is released the page stays.
    expect(screen.getByLabelText('拍照')).toBeTruthy();
    await waitFor(() => expect(results).toStrictEqual([undefined]));
    expect(camera.calls).toEqual(['stopSession']);
    expect(camera.session?.released).toBe(true);
  });

  it('with next step "1" puts the new-task page with the picture in its place', async () => {
    await openCamera(CameraToolType.normal, '1');
    const picture = await takePicture();
    await press('确认');
    expect(await screen.findByText('新增任务')).toBeTruthy();
    // The picture is the new task's first photo.
    expect(screen.getByLabelText('照片1')).toBeTruthy();
    expect(screen.queryByLabelText('照片2')).toBeNull();
    expect(existsSync(picture)).toBe(true);
    // Only the last call is compared: whatever came before, the session was stopped when the page
    // was replaced.
    expect(camera.calls.slice(-1)).toEqual(['stopSession']);
    // The camera was replaced: back from the new-task page leads to the opener, which got no picture.
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(screen.getByText('打开相机')).toBeTruthy();
    expect(results).toStrictEqual([undefined]);
  });

  it('stays in the preview when the camera never answers, and still closes', async () => {
    // The shutter press reaches the camera but no picture follows, so the page has to remain
    // usable without an answer.
    camera.delivers = false;
    await openCamera();
    await press('拍照');
    expect(screen.getByLabelText('拍照')).toBeTruthy();
    await press('取消');
    await waitFor(() => expect(results).toStrictEqual([undefined]));
  });

  it('says "不支持的平台" where the platform has no camera view, and still closes', async () => {
    // The cast satisfies the field's type only. The shutter and cancel buttons are still drawn,
    // which is why openCamera finds its label, and pressing the shutter must not keep the page
    // from closing.
    platform.camera = unavailableCamera as NodeCamera;
    await openCamera();
    expect(screen.getByText('不支持的平台')).toBeTruthy();
    await press('拍照');
    await press('取消');
    await waitFor(() => expect(results).toStrictEqual([undefined]));
  });
});
