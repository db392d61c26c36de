/*
 * Exercises the bridge commands that take or pick pictures, from the posted call to the upload
 * received by the fixture server and the answer sent back to the page. No camera or album runs: a
 * test closes the camera page with the path of a generated JPEG, or queues picks in the sample
 * image library. Uploaded and returned pictures are decoded to compare their pixel sizes. Answers
 * scripted on the server are used up in order, one per upload, so they have to be queued before
 * the picture is confirmed.
 */
import { writeFileSync } from 'node:fs';

import { feedback } from '../../src/platform/feedback';
import { readJpegSize } from '../../src/platform/node/image_codec';
import type { SampleAsset } from '../../src/platform/node/image_library';
import { CameraToolType } from '../../src/tools/camera_tool_state';
import { envelope, type ReceivedRequest } from '../fixture_server';
import { FILE_UPLOAD_PATH, SAMPLE_ID_CARD } from '../fixture_server/routes/file_upload';
import { useBridgePage } from './helpers/bridge_calls';
import { answersApplied, useFixtureServer } from './helpers/http_phone';
import { cameraPicture } from './helpers/jpeg';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';
import { settle } from './helpers/web_shell';

/**
 * Contains "+", "/" and "=", which change when encoded for a query: it becomes "tok%2B9%2F%3D". A
 * path with the raw token would not match.
 */
const TOKEN = 'tok+9/=';
const fixture = useFixtureServer();
const page = useBridgePage(fixture);

beforeEach(async () => {
  // The private paths expected below carry this token, so every test needs the signed-in user
  // before its first upload.
  signIn({ token: TOKEN });
});

const DATA_URI = 'data:image/jpeg;base64,';
/** A portrait picture, small enough to encode quickly; its preview is 112 × 200 as that of 900 × 1600. */
const PORTRAIT = { width: 90, height: 160 };
/**
 * The refusal is in the body of a normal HTTP answer, unlike a dropped connection, which leads to
 * no answer at all.
 */
const refused = { body: envelope(null, 1, '上传失败') };
/** Tests that encode pictures of a thousand pixels and more: seconds of work in Node. */
const SLOW_MS = 20_000;

const uploads = () => fixture.server.received(FILE_UPLOAD_PATH);
const bodyOf = (request: ReceivedRequest) => request.body as Record<string, string | null>;
/** The pixel size of a JPEG data URI, or of JPEG Base64 text. */
const sizeOf = (base64: string) => readJpegSize(Buffer.from(base64.replace(DATA_URI, ''), 'base64'));
/**
 * The file name is made up during the upload, so the expected address is built from the name the
 * server received.
 */
const storedAddress = (request: ReceivedRequest) => `${fixture.server.url}public-uploads/Uploads/${bodyOf(request).name}.jpeg`;

/** Posts a camera command and confirms a picture of this size on the camera page; gives the call's guid. */
async function takeWithCamera(fName: string, param: unknown = {}, size = PORTRAIT): Promise<string> {
  const guid = page.bridge.call(fName, param);
  // The camera page opens some time after the call, and closeTop acts on whatever page is on top,
  // so it has to wait for the camera.
  await until(() => page.shell.navigator.top === 'CameraTool', 'the camera page');
  // The camera page returns a file path, not the picture itself; the command reads the file from
  // the cache directory.
  page.shell.navigator.closeTop(cameraPicture(page.phone.platform.files.cacheDirectory, size));
  return guid;
}

describe('camera commands', () => {
  it.each([
    ['takeFacePhoto', CameraToolType.portrait],
    ['takeIdcardA', CameraToolType.idCardHeader],
    ['takeIdcardB', CameraToolType.idCardBack],
    ['takePhoto', CameraToolType.normal],
  ])('%s opens the camera in mode %s, returning to the page', async (fName, type) => {
    page.bridge.call(fName, {});
    await until(() => page.shell.navigator.top === 'CameraTool', 'the camera page');
    // The size limits and nextStep are the same for the four commands; only the type differs.
    expect(page.shell.navigator.pushed).toEqual([{ name: 'CameraTool', params: { type, maxLongSide: 1600, maxSize: 512000, nextStep: '0' } }]);
    expect(page.phone.platform.cameraPermission.requests).toBe(1);
  });

  it('without the camera permission: the toast and errcode 7, no camera', async () => {
    page.phone.platform.cameraPermission.granted = false;
    expect(await page.bridge.answersTo(page.bridge.call('takePhoto', {}))).toEqual([{ errcode: '7', msg: '没有相机权限', data: {} }]);
    expect(feedback.history.map((toast) => toast.text)).toEqual(['需要相机权限!']);
    expect(page.shell.navigator.pushed).toEqual([]);
  });

  // Only the number 1 makes the upload private. The text "1" counts as public, so the comparison
  // must not convert types.
  it.each([
    ['the number 1', 'private', 1],
    ['the text "1"', 'public', '1'],
    ['absent', 'public', undefined],
  ])('takePhoto with is_private %s uploads a %s file', async (_, alc, isPrivate) => {
    const [answer] = await page.bridge.answersTo(await takeWithCamera('takePhoto', { is_private: isPrivate }));
    const [upload] = uploads();
    // The name is exactly 19 digits, and method is sent as null rather than left out when nothing
    // is to be recognised.
    expect(bodyOf(upload)).toEqual({ mode: 'base64', base64: expect.stringMatching(/^data:image\/jpeg;base64,/), name: expect.stringMatching(/^\d{19}$/), alc, method: null });
    const address = storedAddress(upload);
    // Only a private address gets the token query; a public one is answered bare.
    expect(answer).toEqual({
      errcode: '0',
      msg: '',
      data: { photo_base64: expect.any(String), photo_path: alc === 'private' ? `${address}?token=${encodeURIComponent(TOKEN)}` : address },
    });
  });

  it('sends the picture again at its size with a preview of 200 on the longer side (900 × 1600 gives 112 × 200)', async () => {
    const [answer] = (await page.bridge.answersTo(await takeWithCamera('takeFacePhoto', {}, { width: 900, height: 1600 }))) as { data: Record<string, string> }[];
    // A long side of 1600 is exactly the limit, so the uploaded picture is not scaled down.
    expect(sizeOf(bodyOf(uploads()[0]).base64!)).toEqual({ width: 900, height: 1600 });
    // 900 × 200 / 1600 is 112.5, and the fraction is cut off, not rounded up.
    expect(sizeOf(answer.data.photo_base64)).toEqual({ width: 112, height: 200 });
    expect(answer.data.photo_path).toBe(`${storedAddress(uploads()[0])}?token=${encodeURIComponent(TOKEN)}`);
    // takeFacePhoto uploads as private although the call sent no is_private.
    expect(bodyOf(uploads()[0])).toMatchObject({ alc: 'private', method: null });
  }, SLOW_MS);

  it('takeIdcardA answers the recognised front unwrapped, the card turned a quarter counter-clockwise', async () => {
    const guid = await takeWithCamera('takeIdcardA');
    const [answer] = (await page.bridge.answersTo(guid)) as Record<string, unknown>[];
    // The raw script is checked as well, because this command puts its fields directly into the
    // answer, without errcode, msg and data around them.
    expect(page.shell.view.scripts[0].startsWith(`ODK.executePromise("${guid}", {"photo_base64":`)).toBe(true);
    const front = SAMPLE_ID_CARD.front;
    // Several fields change their name on the way to the page: nation becomes nationality, code
    // becomes num and birthday becomes birth.
    expect(answer).toEqual({
      photo_base64: expect.any(String),
      photo_path: `${storedAddress(uploads()[0])}?token=${encodeURIComponent(TOKEN)}`,
      name: front.name,
      nationality: front.nation,
      num: front.code,
      sex: front.sex,
      birth: front.birthday,
      address: front.address,
      province: front.province,
    });
    expect(bodyOf(uploads()[0])).toMatchObject({ alc: 'private', method: 'idcard_front' });
    // The camera picture is 90 × 160, so the quarter turn shows as swapped sides in the upload.
    expect(sizeOf(bodyOf(uploads()[0]).base64!)).toEqual({ width: 160, height: 90 });
    // The preview is made from the turned picture and may be enlarged: 160 grows to 200, and 90 ×
    // 200 / 160 = 112.5 is cut to 112.
    expect(sizeOf(answer.photo_base64 as string)).toEqual({ width: 200, height: 112 });
  });

  it('takeIdcardB answers the photo, its path and the dates and authority of the back', async () => {
    const [answer] = await page.bridge.answersTo(await takeWithCamera('takeIdcardB'));
    const back = SAMPLE_ID_CARD.back;
    // Unlike the front, the back is answered inside the usual errcode, msg and data.
    expect(answer).toEqual({
      errcode: '0',
      msg: '',
      data: {
        photo_base64: expect.stringMatching(/^data:image\/jpeg;base64,/),
        photo_path: `${storedAddress(uploads()[0])}?token=${encodeURIComponent(TOKEN)}`,
        start_date: back.issueDate,
        end_date: back.expiryDate,
        issue: back.issue,
      },
    });
    expect(bodyOf(uploads()[0])).toMatchObject({ alc: 'private', method: 'idcard_back' });
  });

  // In the last row the server accepts the file but sends no card fields, which an ID card command
  // has to treat as failed recognition. The plain photo commands report a failed upload instead.
  it.each([
    ['takePhoto refused', '上传失败', 'takePhoto', refused],
    ['takeFacePhoto refused', '上传失败', 'takeFacePhoto', refused],
    ['takeIdcardA refused', '识别失败', 'takeIdcardA', refused],
    ['takeIdcardB accepted without recognised fields', '识别失败', 'takeIdcardB', { body: envelope({ full_path: 'x' }) }],
  ])('%s answers errcode 6 "%s"', async (_, msg, fName, answer) => {
    fixture.server.script(FILE_UPLOAD_PATH, answer);
    expect(await page.bridge.answersTo(await takeWithCamera(fName))).toEqual([{ errcode: '6', msg, data: {} }]);
  });

  // Both endings run in one test: leaving the camera comes first, then a connection dropped during
  // the upload.
  it('answers nothing when the camera is left without a picture or the upload gets no answer', async () => {
    page.bridge.call('takePhoto', {});
    await until(() => page.shell.navigator.top === 'CameraTool', 'the camera page');
    page.shell.navigator.closeTop(undefined);
    fixture.server.script(FILE_UPLOAD_PATH, { drop: true });
    await takeWithCamera('takePhoto');
    // The upload has to reach the server before answersApplied is of use; only then does an empty
    // script list show that the failure was handled silently.
    await until(() => uploads().length === 1, 'the upload');
    await answersApplied(fixture.server);
    expect(page.shell.view.scripts).toEqual([]);
    // The dropped connection leaves its only visible trace here, in the console, as the page is
    // told nothing.
    expect(page.console.lines.some((line) => line.startsWith('请求异常: '))).toBe(true);
  });

  it('a picture that cannot be read answers errcode 6 without an upload', async () => {
    page.bridge.call('takePhoto', {});
    await until(() => page.shell.navigator.top === 'CameraTool', 'the camera page');
    const file = cameraPicture(page.phone.platform.files.cacheDirectory);
    // Overwriting the file keeps its path valid, so the command fails while decoding and not while
    // looking for the file.
    writeFileSync(file, 'no picture');
    page.shell.navigator.closeTop(file);
    // No upload will ever come, so the answer is the only thing to wait for.
    await until(() => page.shell.view.answers.length === 1, 'the answer');
    expect(page.shell.view.answers[0].answer).toEqual({ errcode: '6', msg: '上传失败', data: {} });
    expect(uploads()).toEqual([]);
  });
});

describe('takeAlbum', () => {
  const library = () => page.phone.platform.imageLibrary;
  const small = { width: 40, height: 30 };
  /** Pictures the library reports at these sizes; the files are small, so only the reported size matters. */
  const pictures = (...sizes: { width: number; height: number }[]): SampleAsset[] => sizes.map((size) => ({ ...size, fileSize: small }));
  const photosOf = (answer: unknown) => (answer as { data: { photos: { photo_base64: string; photo_path: string }[] } }).data.photos;

  it('uploads the picks one after the other; a refused one is left out, each item ends with a comma', async () => {
    // One pushed array is the result of one picker call. The three sizes cover a picture above the
    // long side limit of 1600 and two that keep their size.
    library().nextPicks.push(pictures({ width: 4000, height: 3000 }, { width: 1000, height: 800 }, small));
    // The first upload is accepted late with a path of its own, the second is refused, and the
    // third gets the server's normal handling.
    fixture.server.script(FILE_UPLOAD_PATH, { body: envelope({ full_path: 'unused' }), delayMs: 120 }, refused);
    const guid = page.bridge.call('takeAlbum', { number_img: 5 });
    const [answer] = await page.bridge.answersTo(guid);
    // The picker is asked to offer videos too, so leaving them out is up to the command.
    expect(library().requests).toEqual([{ maxCount: 5, includeVideos: true }]);

    const sent = uploads();
    // 4000 × 3000 is scaled by 1600 / 4000 to 1600 × 1200; the other two stay as they are.
    expect(sent.map((request) => sizeOf(bodyOf(request).base64!))).toEqual([
      { width: 1600, height: 1200 },
      { width: 1000, height: 800 },
      small,
    ]);
    expect(sent.map((request) => bodyOf(request).alc)).toEqual(['public', 'public', 'public']);
    // The second upload may start only after the first answer, which is held back for 120 ms. The
    // limit of 100 leaves some room for timer inaccuracy.
    expect(sent[1].receivedAt - sent[0].receivedAt).toBeGreaterThanOrEqual(100);

    const photos = photosOf(answer);
    // A path given by the server is passed on as it is, and the refused second picture leaves no
    // gap or empty item.
    expect(photos.map((photo) => photo.photo_path)).toEqual(['unused', storedAddress(sent[2])]);
    // Album previews are 10 × 10 whatever the shape of the picture, while those of the camera
    // commands keep the ratio.
    for (const photo of photos) expect(sizeOf(photo.photo_base64)).toEqual({ width: 10, height: 10 });
    const script = page.shell.view.scripts[0];
    // The answer is a JavaScript literal and not JSON: it has single quotes and a comma after the
    // last item. The exact text is therefore matched, as a parsed value would hide both.
    expect(script).toMatch(/'data': \{ 'photos' :\[\{'photo_base64': '[^']+', 'photo_path': 'unused'\},\{'photo_base64': '[^']+', 'photo_path': '[^']+'\},\]\}\}\);$/);
    // The scaled picture logs its new size after "corp", the unscaled ones their original size
    // after "originSize".
    expect(page.console.lines).toEqual(expect.arrayContaining(['corp -> 1600 1200', 'originSize -> 1000 800', 'originSize -> 40 30']));
    // Three lines, although one upload is refused, because each picture is encoded before it is
    // sent.
    expect(page.console.lines.filter((line) => /^finalByteSize -> [\d.]+ KB$/.test(line))).toHaveLength(3);
    expect(page.console.lines.filter((line) => /^thumb ByteSize {2}[\d.]+ KB$/.test(line))).toHaveLength(3);
  }, SLOW_MS);

  it('private pictures upload as private and their paths carry the token', async () => {
    library().nextPicks.push(pictures(small));
    const [answer] = await page.bridge.answersTo(page.bridge.call('takeAlbum', { number_img: 1, is_private: 1 }));
    expect(bodyOf(uploads()[0])).toMatchObject({ alc: 'private', method: null });
    expect(photosOf(answer)[0].photo_path).toBe(`${storedAddress(uploads()[0])}?token=${encodeURIComponent(TOKEN)}`);
  });

  it('an album of which nothing was uploaded answers errcode 6; videos are left out', async () => {
    // The video is the third pick, so exactly two uploads below show that it was dropped before
    // any request.
    library().nextPicks.push([...pictures(small, small), { width: 640, height: 360, kind: 'video' }]);
    fixture.server.script(FILE_UPLOAD_PATH, refused, refused);
    expect(await page.bridge.answersTo(page.bridge.call('takeAlbum', { number_img: 3 }))).toEqual([{ errcode: '6', msg: '上传失败', data: {} }]);
    expect(uploads()).toHaveLength(2);
  });

  it('a cancelled picker answers errcode 10; a failing one also shows "相册error！" with the error', async () => {
    // Null stands for a cancelled picker and an Error for one that fails. They are taken in this
    // order, so the first call gets the cancellation.
    library().nextPicks.push(null, new Error('permission denied'));
    const [cancelled, failed] = [page.bridge.call('takeAlbum', { number_img: 2 }), page.bridge.call('takeAlbum', { number_img: 2 })];
    expect(await page.bridge.answersTo(cancelled, failed)).toEqual([
      { errcode: '10', msg: '上传失败', data: {} },
      { errcode: '10', msg: '上传失败', data: {} },
    ]);
    // A single toast, although both calls get the same answer: cancelling is silent towards the
    // user.
    expect(feedback.history.map((toast) => toast.text)).toEqual(['相册error！ \n permission denied']);
    await settle();
    expect(uploads()).toEqual([]);
  });
});
