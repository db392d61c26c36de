/*
 * Follows a task photo through the offline phone: a shot is scaled, compressed and filed in an
 * upload and a display folder, waiting files go to the server in batches of at most five, and
 * display copies are deleted after seven days. The tests judge this by files on disk, requests
 * received and console lines. File names carry state: the first 13 digits of a photo id are its
 * time in milliseconds, which the expiry check reads back. One server and one set of folders serve
 * the whole file, so beforeEach must clear them.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import * as jpeg from 'jpeg-js';

import { envelope, type FixtureServer } from '../fixture_server';
import { receivedPhotos } from '../fixture_server/routes/offline_tasks';
import type { NodePlatform } from '../../src/platform/node';
import { readJpegSize, resizeRgba } from '../../src/platform/node/image_codec';
import { photoTargetSize } from '../../src/task_handler/task_photos';
import { Photo } from '../../src/task_handler/TaskModels';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { gradientJpeg } from './helpers/jpeg';
import { startHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';

jest.setTimeout(60_000);

const PHOTO_MAP = 'basic_api/Files/photoMap';
const DAY_MS = 24 * 60 * 60 * 1000;

let server: FixtureServer;
let platform: NodePlatform;
/**
 * Hides the global console in this file; console.lines holds what the code under test printed.
 */
let console: ReturnType<typeof captureConsole>;

/**
 * Read on each call, since the folder paths can still be unset when the file loads. Both end in a
 * separator, so a file name can be appended directly.
 */
const uploadDir = () => InitSyncTool.uploadImageDir!;
const displayDir = () => InitSyncTool.offlineTempImageDir!;
const namesIn = (folder: string) => readdirSync(folder).sort();
const sentNames = () => server.received(PHOTO_MAP).map((request) => (request.body as { imageData: { name: string }[] }).imageData.map((image) => image.name));

function writeJpeg(file: string, width: number, height: number): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, gradientJpeg(width, height));
}

function jpegSize(file: string): [number, number] {
  const image = jpeg.decode(readFileSync(file), { useTArray: true, maxMemoryUsageInMB: 1024 });
  return [image.width, image.height];
}

/** Files waiting for upload, as photo preparation leaves them. */
function waitingPhotos(count: number, firstTime = 1714550000000): Photo[] {
  return Array.from({ length: count }, (_, index) => {
    // Thirteen digits of milliseconds plus six zeros give 19 digits, the shape of a real photo id;
    // counting up by one keeps the names in sending order.
    const name = String(firstTime + index) + '000000';
    writeFileSync(uploadDir() + name, `jpeg bytes of ${name}`);
    return Object.assign(new Photo(), { id: name, path: `public-uploads/Uploads/${name}.jpeg` });
  });
}

beforeAll(async () => {
  console = captureConsole();
  ({ server, platform } = await startHttpPhone());
  signIn();
});

afterAll(async () => {
  console.restore();
  await server.close();
});

beforeEach(async () => {
  server.reset();
  receivedPhotos(server).length = 0;
  console.lines.length = 0;
  for (const folder of [uploadDir(), displayDir()]) for (const name of namesIn(folder)) await platform.files.delete(folder + name);
});

describe('the size rule', () => {
  // The longer side is cut to 1600, the other is scaled by the same factor and rounded: 1700×20
  // gives 20 × 1600 / 1700 = 18.8, so 19, and 3200×1001 gives 500.5, so 501. Pictures already
  // within 1600 keep their size.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1700, 20, 1600, 19],
    [20, 1700, 19, 1600],
    [1600, 1200, 1600, 1200],
    [1600, 1600, 1600, 1600],
    [1601, 1601, 1600, 1600],
    [3200, 1001, 1600, 501],
    [1000, 3333, 480, 1600],
  ])('%i×%i is stored at %i×%i', (width, height, targetWidth, targetHeight) => {
    expect(photoTargetSize({ width, height })).toEqual({ width: targetWidth, height: targetHeight });
  });
});

describe('the Node image codec', () => {
  it('scales by averaging the covered pixels', () => {
    // 4×1: black, black, white, grey(100) → 2×1 gives the mean of each pair; 3 → 2 shares the middle pixel.
    const row = Uint8Array.from([0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 255, 100, 100, 100, 255]);
    // The second pair averages 255 and 100 to 177.5, which rounds up to 178.
    expect([...resizeRgba(row, 4, 1, 2, 1)]).toEqual([0, 0, 0, 255, 178, 178, 178, 255]);
    const three = Uint8Array.from([0, 0, 0, 255, 90, 90, 90, 255, 180, 180, 180, 255]);
    // Each output pixel covers 1.5 inputs: (0 + 90/2) / 1.5 = 30 and (90/2 + 180) / 1.5 = 150. The
    // filter keeps the red channel only.
    expect([...resizeRgba(three, 3, 1, 2, 1)].filter((_, index) => index % 4 === 0)).toEqual([30, 150]);
  });

  it('reads the size from the frame header and refuses other files', () => {
    const file = path.join(platform.root, 'size.jpg');
    writeJpeg(file, 33, 17);
    expect(readJpegSize(readFileSync(file))).toEqual({ width: 33, height: 17 });
    expect(() => readJpegSize(Buffer.from('GIF89a'))).toThrow(/JPEG/);
  });
});

describe('getPhotoModelFromImageFile', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [1700, 20, 1600, 19],
    [1601, 1601, 1600, 1600],
  ])('files a %i×%i camera shot at %i×%i in both folders and deletes the shot', async (width, height, targetWidth, targetHeight) => {
    const shot = path.join(platform.files.cacheDirectory, 'Camera', 'shot.jpg');
    writeJpeg(shot, width, height);
    // The native compressor's settings are not visible in its output; it is asked through its interface.
    const compress = jest.spyOn(platform.imageCompressor, 'compress');

    const photo = await TaskTools.getPhotoModelFromImageFile(shot);

    // The spy still calls the real compressor, so the files checked below are its true output. The
    // target size is passed in, already worked out by the size rule.
    expect(compress.mock.calls).toEqual([[shot, { quality: 80, percentage: 70, targetWidth, targetHeight }]]);
    compress.mockRestore();

    expect(photo.id).toMatch(/^\d{19}$/);
    expect(Math.abs(Number(photo.id!.slice(0, 13)) - Date.now())).toBeLessThan(60_000);
    expect(photo.path).toBe(`public-uploads/Uploads/${photo.id}.jpeg`);
    expect(namesIn(uploadDir())).toEqual([photo.id]);
    expect(namesIn(displayDir())).toEqual([photo.id]);
    const uploaded = readFileSync(uploadDir() + photo.id);
    expect(readFileSync(displayDir() + photo.id)).toEqual(uploaded);
    expect(jpegSize(uploadDir() + photo.id)).toEqual([targetWidth, targetHeight]);
    expect(await platform.files.exists(shot)).toBe(false);
    expect(namesIn(path.join(platform.files.cacheDirectory, 'ImageCompressor'))).toEqual([]);
  });

  it('leaves a picked original outside the app folders where it is', async () => {
    const original = path.join(platform.root, 'photo-library', 'IMG_0001.jpg');
    writeJpeg(original, 800, 600);
    const photo = await TaskTools.getPhotoModelFromImageFile(original);
    expect(jpegSize(uploadDir() + photo.id)).toEqual([800, 600]);
    expect(await platform.files.exists(original)).toBe(true);
    // A path that climbs out of the documents folder counts as outside.
    const climbing = platform.files.documentsDirectory + '/../photo-library/IMG_0001.jpg';
    await TaskTools.getPhotoModelFromImageFile(climbing);
    expect(await platform.files.exists(original)).toBe(true);
  });

  it('fails on a file that is no image, copying and deleting nothing', async () => {
    // The file lies inside the documents folder, so the rule for outside originals does not
    // explain why it survives: the failure must come before the delete.
    const broken = path.join(platform.files.documentsDirectory, 'savedImages', 'broken.jpg');
    writeFileSync(broken, 'not a picture');
    await expect(TaskTools.getPhotoModelFromImageFile(broken)).rejects.toThrow(/JPEG/);
    expect(namesIn(uploadDir())).toEqual([]);
    expect(namesIn(displayDir())).toEqual([]);
    expect(await platform.files.exists(broken)).toBe(true);
  });
});

describe('checkSavedImages', () => {
  it('sends 12 waiting files in three runs of 5, 5 and 2, deleting each accepted file', async () => {
    const photos = waitingPhotos(12);
    // An unfinished .part file must be neither counted nor sent: the log says 12, not 13, and the
    // file is still there at the end.
    writeFileSync(uploadDir() + photos[0].id + '.part', 'half written');
    const bytes = new Map(photos.map((photo) => [photo.id, readFileSync(uploadDir() + photo.id)]));

    // The fourth run finds nothing left to send and must make no request, so the total stays at
    // three batches.
    for (let run = 0; run < 4; run++) await TaskToSaveTools.checkSavedImages();

    const names = photos.map((photo) => photo.id);
    expect(sentNames()).toEqual([names.slice(0, 5), names.slice(5, 10), names.slice(10)]);
    expect(receivedPhotos(server).map((received) => [received.name, received.bytes])).toEqual(names.map((name) => [name, bytes.get(name)]));
    expect(namesIn(uploadDir())).toEqual([photos[0].id + '.part']);
    // The request log lines are dropped; the eight kept are the first run: three messages and five
    // deletions.
    expect(console.lines.filter((line) => !/^(URL|Params|Response) /.test(line)).slice(0, 8)).toEqual([
      '目录下的文件数量  12',
      '上传图片开始',
      '上传图片完成',
      ...names.slice(0, 5).map((name) => '删除 -> ' + uploadDir() + name),
    ]);
  });

  it('keeps the files when the server refuses them or the request fails', async () => {
    waitingPhotos(3);
    // Two kinds of failure: a refusal in the answer body is logged and the pass ends normally,
    // while a dropped connection rejects. The files must outlast both, so that the unscripted
    // third pass can send them.
    server.script(PHOTO_MAP, { body: envelope(null, 500, '存储失败') });
    await TaskToSaveTools.checkSavedImages();
    expect(console.lines).toContain('上传图片失败');
    server.script(PHOTO_MAP, { drop: true });
    await expect(TaskToSaveTools.checkSavedImages()).rejects.toBeDefined();
    expect(namesIn(uploadDir())).toHaveLength(3);

    await TaskToSaveTools.checkSavedImages();
    expect(namesIn(uploadDir())).toEqual([]);
  });
});

describe('startUploadTaskImages', () => {
  it('sends the first five photos of a submit at once and leaves the rest for the upload pass', async () => {
    const photos = waitingPhotos(7);
    await TaskTools.startUploadTaskImages(photos);
    expect(sentNames()).toEqual([photos.slice(0, 5).map((photo) => photo.id)]);
    expect(namesIn(uploadDir())).toEqual(photos.slice(5).map((photo) => photo.id));
    await TaskTools.startUploadTaskImages([]);
    expect(server.received(PHOTO_MAP)).toHaveLength(1);
  });

  it('does not send again what the upload pass is sending, and counts a vanished file as deleted', async () => {
    const photos = waitingPhotos(4);
    // The answer is held for 150 ms and the second call starts after 50 ms, so it overlaps a
    // request still in flight. It must end without sending the four photos again.
    server.script(PHOTO_MAP, { body: envelope(null), delayMs: 150 });
    const pass = TaskToSaveTools.checkSavedImages();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await TaskTools.startUploadTaskImages(photos);
    await pass;
    expect(server.received(PHOTO_MAP)).toHaveLength(1);
    expect(namesIn(uploadDir())).toEqual([]);

    // One file is gone already (sent by the other path): the rest go, without an error.
    const [gone, kept] = waitingPhotos(2, 1714560000000);
    await platform.files.delete(uploadDir() + gone.id);
    await TaskTools.startUploadTaskImages([gone, kept]);
    expect(sentNames().at(-1)).toEqual([kept.id]);
    // With the only named file gone there is nothing to send, so the count stays at 2: the pass
    // and the kept photo.
    await TaskTools.startUploadTaskImages([gone]);
    expect(server.received(PHOTO_MAP)).toHaveLength(2);
  });
});

describe('checkExpiredImages', () => {
  it('deletes display copies older than 7 days by their name time, and skips names without one', async () => {
    const now = 1714550000000;
    const limit = now - 7 * DAY_MS;
    // A name exactly at the limit is kept, one millisecond older is deleted. The last name has an
    // x as its thirteenth character, so no time can be read from it.
    const names = [`${limit}123456`, `${limit - 1}123456`, `${now - DAY_MS}654321`, 'notes.txt', '171455000000x000000'];
    for (const name of names) writeFileSync(displayDir() + name, 'x');
    // A frozen clock makes the one-millisecond edge exact; finally restores it, or later tests
    // would run with the old time.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      await TaskToSaveTools.checkExpiredImages();
    } finally {
      clock.mockRestore();
    }
    expect(namesIn(displayDir())).toEqual([names[0], names[2], names[4], names[3]].sort());
    expect(console.lines).toEqual(['目录下的文件数量  5', '删除过期文件  ' + displayDir() + names[1]]);
  });
});
