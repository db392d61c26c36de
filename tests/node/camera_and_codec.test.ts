/*
 * Checks the numbers behind taking a picture: the parameters given to the native camera view, the
 * cut and scale of a capture, and the turning of pixels by the compressor. Most cases call pure
 * functions with sizes worked out in advance. One test runs the whole path, from the shutter of a
 * portrait camera to the JPEG file it leaves. That test and the compressor tests work on a single
 * phone platform, started once for all of them.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';

import * as jpeg from 'jpeg-js';

import { captureGeometry, captureLimitsOf } from '../../src/platform/camera';
import { turnedSize } from '../../src/platform/image_codec';
import type { NodePlatform } from '../../src/platform/node';
import { rotateRgba } from '../../src/platform/node/image_codec';
import { RecordingNavigator } from './helpers/recording_navigator';
import { _CameraToolState, CameraToolType } from '../../src/tools/camera_tool_state';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { gradientJpeg } from './helpers/jpeg';
import { captureConsole, startPhone } from './helpers/phone';
import { until } from './helpers/wait';

/**
 * Shared by all tests here, so a sensor set by one test stays set for those after it.
 */
let platform: NodePlatform;

beforeAll(async () => {
  // Keeps the output of the start out of the test log; restore has to follow once the phone is up.
  const quiet = captureConsole();
  platform = await startPhone(InitSyncTool);
  quiet.restore();
});

/**
 * The limits are the same for each type, so differences in the results come from the type alone.
 */
const cameraFor = (type: CameraToolType) => new _CameraToolState({ type, maxLongSide: 1600, maxSize: 512000, nextStep: '0' }, new RecordingNavigator());

function decoded(file: string): { width: number; height: number } {
  return jpeg.decode(readFileSync(file), { useTArray: true });
}

describe('the camera view parameters', () => {
  // The ratio 1.77… is 16 / 9 and the long side 1777.77… is 1000 × 16 / 9, both passed on
  // unrounded. The normal mode sends the ratio 0, which means no cut.
  it.each([
    [CameraToolType.normal, 1600, 0],
    [CameraToolType.portrait, 1777.7777777777776, 1.7777777777777777],
    [CameraToolType.idCardHeader, 1777.7777777777776, 1.7777777777777777],
    [CameraToolType.idCardBack, 1777.7777777777776, 1.7777777777777777],
  ])('sends %s the long side %d and the ratio %d, and keeps maxSize as given', (type, longSide, ratio) => {
    expect(cameraFor(type).creationParams('ios', { width: 390, height: 844, pixelRatio: 3 })).toStrictEqual({ maxLongSide: longSide, maxSize: 512000, aspectRatio: ratio });
  });

  // The view is 16:9 within the screen: 1080 × 16 / 9 = 1920. In the second row the floating-point
  // product ends just below 1920, and truncation makes it 1919. Rounding would break that row.
  it.each([
    // width, height, ratio -> view width, view height, screen height
    [360, 640, 3, 1080, 1920, 1920],
    [392.72727272727275, 850.9090909090909, 2.75, 1080, 1919, 2340],
    [411.42857142857144, 891.4285714285714, 2.625, 1080, 1920, 2340],
  ])('on Android truncates the pixels of a screen of %d × %d at ratio %d', (width, height, pixelRatio, viewWidth, viewHeight, screenHeight) => {
    const params = cameraFor(CameraToolType.normal).creationParams('android', { width, height, pixelRatio });
    // Comparing the entries as a list also fixes the order of the keys, which comparing objects
    // would ignore.
    expect(Object.entries(params)).toStrictEqual([
      ['maxLongSide', 1600],
      ['mViewWidth', viewWidth],
      ['mViewHeight', viewHeight],
      ['screenWidth', viewWidth],
      ['screenHeight', screenHeight],
      ['maxSize', 512000],
      ['aspectRatio', 0],
    ]);
  });
});

describe('a capture', () => {
  // Cutting comes before scaling. In the third row 3000 × 4000 is cut to 2250 × 4000 and then
  // scaled to 1000 × 1777, fractions dropped. The fourth is cut to 900 × 1600 and already fits,
  // and the last shows that small pictures are not enlarged.
  it.each([
    // sensor, limits -> size kept
    [{ width: 3000, height: 4000 }, { maxLongSide: 1600, maxSize: 512000, aspectRatio: 0 }, { width: 1200, height: 1600 }],
    [{ width: 4000, height: 3000 }, { maxLongSide: 1600, maxSize: 512000, aspectRatio: 0 }, { width: 1600, height: 1200 }],
    [{ width: 3000, height: 4000 }, { maxLongSide: 1777.7777777777776, maxSize: 512000, aspectRatio: 16 / 9 }, { width: 1000, height: 1777 }],
    [{ width: 900, height: 2000 }, { maxLongSide: 1777.7777777777776, maxSize: 512000, aspectRatio: 16 / 9 }, { width: 900, height: 1600 }],
    [{ width: 800, height: 600 }, { maxLongSide: 1600, maxSize: 512000, aspectRatio: 0 }, { width: 800, height: 600 }],
  ])('of %o within %o is cut and scaled to %o', (sensor, limits, size) => {
    expect(captureGeometry(sensor, limits).size).toStrictEqual(size);
  });

  it('cuts around the centre', () => {
    // The width for the ratio is 4000 × 9 / 16 = 2250, and half of the remaining 750 gives the
    // left edge at 375.
    expect(captureGeometry({ width: 3000, height: 4000 }, captureLimitsOf({ aspectRatio: 16 / 9 })).crop).toStrictEqual({ originX: 375, originY: 0, width: 2250, height: 4000 });
  });

  it('reaches the page as one readable JPEG, cut to the ratio and within the view limits', async () => {
    platform.camera.sensor = { width: 2400, height: 3200 };
    const state = cameraFor(CameraToolType.portrait);
    // The session exists only after this call, and its limits have to be replaced before the
    // shutter is pressed.
    state.initState();
    // The limits a portrait view is created with, with a small file limit that takes a few attempts.
    platform.camera.session!.limits = captureLimitsOf({ ...state.creationParams('ios', { width: 390, height: 844, pixelRatio: 3 }), maxSize: 60000 });
    state.onShutter();
    await until(() => state.captured, 'the picture', 20_000);
    await platform.camera.session!.settled();
    // Just one picture may remain, although several attempts can be needed to get below the file
    // limit.
    expect(platform.camera.pictures).toStrictEqual([state.capturedPath]);
    const picture = decoded(state.capturedPath!);
    // One decimal of precision allows for whole pixels, as 1777 / 1000 is not exactly 16 / 9.
    expect(picture.height / picture.width).toBeCloseTo(16 / 9, 1);
    expect(Math.max(picture.width, picture.height)).toBeLessThanOrEqual(1777);
    expect(statSync(state.capturedPath!).size).toBeLessThanOrEqual(60000);
    state.dispose();
  });
});

describe('the compressor turns pictures', () => {
  // Two by one pixels, red then blue, turned by quarter turns.
  const red = [255, 0, 0, 255];
  const blue = [0, 0, 255, 255];
  // Four bytes per pixel, so the first pixel is bytes 0 to 3 and the second bytes 4 to 7.
  const pixels = Uint8Array.from([...red, ...blue]);

  // Positive angles turn clockwise: at 90 the left pixel, red, ends on top, and at -90 blue does.
  // 270 has to equal -90.
  it.each([
    [90, [red, blue]],
    [-90, [blue, red]],
    [270, [blue, red]],
    [180, [blue, red]],
    [0, [red, blue]],
  ])('by %d degrees', (rotation, expected) => {
    const turned = rotateRgba(pixels, 2, 1, rotation);
    expect([Array.from(turned.subarray(0, 4)), Array.from(turned.subarray(4, 8))]).toStrictEqual(expected);
    // Odd quarter turns swap width and height. The absolute value lets -90 take the same branch as
    // 90.
    expect(turnedSize({ width: 2, height: 1 }, rotation)).toStrictEqual(Math.abs(rotation) % 180 === 90 ? { width: 1, height: 2 } : { width: 2, height: 1 });
  });

  it('writes the turned picture at the target size of the turned picture', async () => {
    const source = platform.files.join(platform.files.cacheDirectory, 'landscape.jpg');
    writeFileSync(source, gradientJpeg(400, 300));
    // The 400 × 300 source stands upright after the turn, so the target of 150 × 200 is meant for
    // the turned picture. Applied before the turn, it would give swapped sides.
    const output = await platform.imageCompressor.compress(source, { quality: 90, percentage: 0, targetWidth: 150, targetHeight: 200, rotation: -90 });
    expect(decoded(output)).toMatchObject({ width: 150, height: 200 });
    // Targets of 0 mean no scaling, which leaves only the swapped sides.
    const whole = await platform.imageCompressor.compress(source, { quality: 90, percentage: 0, targetWidth: 0, targetHeight: 0, rotation: 90 });
    expect(decoded(whole)).toMatchObject({ width: 300, height: 400 });
  });

  it('refuses an angle that is no quarter turn', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => turnedSize({ width: 2, height: 1 }, 45)).toThrow('not a quarter turn');
  });
});
