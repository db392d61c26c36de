/*
 * Checks how a picked photo becomes a JPEG in the "savedImages" folder: the size it is written at,
 * the lines logged, and the outcome when the folder is gone, the file is no picture or the
 * platform is the web. One phone, started once, serves most tests; each scripts a pick, takes the
 * asset and hands it to the import. Console output is captured throughout and emptied before each
 * test. The web test starts a second phone and puts a fresh one in `platform` at its end.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';

import * as jpeg from 'jpeg-js';

import { overrideSettings, resetSettings } from '../../src/config/settings';
import type { NodePlatform } from '../../src/platform/node';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { MultiImagePickerTool } from '../../src/tools/MultiImagePickerTool';
import { captureConsole, newPhoneRoot, startPhone } from './helpers/phone';
import { until } from './helpers/wait';

// Raises Jest's five-second default for the hooks too, since `beforeAll` starts a phone and waits
// for its background clearing.
jest.setTimeout(60_000);

let platform: NodePlatform;
/**
 * Shadows the global console in this module; `lines` holds the captured output.
 */
let console: ReturnType<typeof captureConsole>;

/**
 * The one asset of a pick the library is scripted to give. Its file is a tenth of the reported size: the
 * import goes by the sizes the library reports, and small files keep the test quick.
 */
async function pickOne(width: number, height: number) {
  // 4000 × 3000 gives a file of 400 × 300. The lower bound matters for 1601 × 1, where 1 / 10
  // would round to a height of 0.
  const fileSize = { width: Math.max(1, Math.round(width / 10)), height: Math.max(1, Math.round(height / 10)) };
  platform.imageLibrary.nextPicks.push([{ width, height, fileSize }]);
  const [asset] = (await platform.imageLibrary.pickAssets({ maxCount: 1 }))!;
  return asset;
}

beforeAll(async () => {
  console = captureConsole();
  platform = await startPhone(InitSyncTool);
  // Start-up clears old display copies in the background and logs how many it found; on a busy machine
  // that line would come in among an import's.
  await until(() => console.lines.some((line) => line.startsWith('目录下的文件数量')), "start-up's clearing of old photos");
});

afterAll(() => {
  console.restore();
  // The web test leaves `deviceStandins` overridden; the override ends here.
  resetSettings();
});

beforeEach(() => {
  console.lines.length = 0;
});

describe('an album import', () => {
  // The longer side is capped at 1600 and the other follows: 4000 × 3000 shrinks by 0.4 to 1600 ×
  // 1200. At 1600 the size is kept and the log says "originSize". In the last row, one pixel over
  // the cap, the height must still come out as 1.
  it.each([
    [4000, 3000, 1600, 1200, 'corp -> 1600 1200'],
    [3000, 4000, 1200, 1600, 'corp -> 1200 1600'],
    [3000, 3000, 1600, 1600, 'corp -> 1600 1600'],
    [1600, 900, 1600, 900, 'originSize -> 1600 900'],
    [1601, 1, 1600, 1, 'corp -> 1600 1'],
  ])('of %d × %d writes %d × %d into "savedImages"', async (width, height, targetWidth, targetHeight, sizeLine) => {
    const asset = await pickOne(width, height);
    const path = await MultiImagePickerTool.saveImageToSandBox(asset);
    expect(path).toMatch(new RegExp(`^${InitSyncTool.savedImagesDir}\\d{19}$`));
    const image = jpeg.decode(readFileSync(path), { useTArray: true });
    expect([image.width, image.height]).toStrictEqual([targetWidth, targetHeight]);
    const kilobytes = statSync(path).size / 1024;
    // The byte size is compared unrounded, so it has to be computed from the written file exactly
    // as the import does it.
    expect(console.lines.slice(-3)).toStrictEqual([sizeLine, path, `finalByteSize -> ${kilobytes} KB`]);
    // The library's original stays as it was.
    expect(existsSync(await asset.file())).toBe(true);
  });

  it('creates the folder again when it is gone', async () => {
    rmSync(InitSyncTool.savedImagesDir!, { recursive: true });
    const path = await MultiImagePickerTool.saveImageToSandBox(await pickOne(40, 30));
    // The removal took the files of earlier imports along, so the new one must be alone.
    expect(readdirSync(InitSyncTool.savedImagesDir!)).toStrictEqual([path.slice(InitSyncTool.savedImagesDir!.length)]);
  });

  it('fails with the compressor when the asset is no picture', async () => {
    const asset = await pickOne(40, 30);
    // Overwritten after the pick, so the asset still reports 40 × 30 and the failure can come only
    // from the file's content.
    writeFileSync(await asset.file(), 'a video, not a picture');
    await expect(MultiImagePickerTool.saveImageToSandBox(asset)).rejects.toThrow();
  });

  it('gives "" in a browser without the phone stand-ins, and imports in one that plays a phone', async () => {
    const web = await startPhone(InitSyncTool, newPhoneRoot(), 'web');
    web.imageLibrary.nextPicks.push([{ width: 40, height: 30 }], [{ width: 40, height: 30 }]);
    const [plain] = (await web.imageLibrary.pickAssets({ maxCount: 1 }))!;
    expect(await MultiImagePickerTool.saveImageToSandBox(plain)).toBe('');
    expect(readdirSync(InitSyncTool.savedImagesDir!)).toStrictEqual([]);
    overrideSettings({ deviceStandins: true });
    const [played] = (await web.imageLibrary.pickAssets({ maxCount: 1 }))!;
    expect(await MultiImagePickerTool.saveImageToSandBox(played)).toMatch(/savedImages\/\d{19}$/);
    platform = await startPhone(InitSyncTool);
  });
});
