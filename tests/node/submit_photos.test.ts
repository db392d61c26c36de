/*
 * Exercises photo preparation and the submit gate of the task pages, with an HTTP phone shared by
 * the file's tests. Generated JPEG files go through preparation, and the resulting photos are
 * compared by id between two calls. The gate test keeps one job open by hand, so the overlap of
 * two submits does not depend on timing.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PreparedPhotos, SubmitGate } from '../../src/pages/tasks/submit_photos';
import { gradientJpeg } from './helpers/jpeg';
import { startHttpPhone, type HttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';

let phone: HttpPhone;
let console: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  console = captureConsole();
  phone = await startHttpPhone();
});

afterAll(async () => {
  console.restore();
  await phone.server.close();
});

/** A camera picture in the app's own folder, which preparation deletes. */
function cameraPicture(name: string): string {
  const folder = path.join(phone.platform.documentsDirectory, 'savedImages');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  writeFileSync(file, gradientJpeg(40, 30));
  return file;
}

describe('photos prepared by a task page', () => {
  it('keeps the order asked for and hands the same Photo again for a path already prepared', async () => {
    const prepared = new PreparedPhotos();
    const [a, b] = [cameraPicture('a.jpg'), cameraPicture('b.jpg')];
    const first = await prepared.prepare([a, b]);
    expect(existsSync(a)).toBe(false);
    // Picture a is gone from the disk by now, so its photo has to come from what the first call
    // kept. The swapped paths show that results follow the argument order.
    const retry = await prepared.prepare([b, a]);
    expect(retry.map((photo) => photo.id)).toEqual([first[1].id, first[0].id]);
    expect(first[0].path).toBe(`public-uploads/Uploads/${first[0].id}.jpeg`);
  });
});

describe('one submit at a time', () => {
  it('ignores a second submit while the first runs, and takes the next one after it ends, also after a failure', async () => {
    const gate = new SubmitGate();
    let finish!: () => void;
    // The job stays pending until finish is called, which keeps the gate busy for the next run.
    const first = gate.run(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(await gate.run(async () => undefined)).toBe(false);
    finish();
    expect(await first).toBe(true);
    // The error reaches the caller of run, yet the gate must open again, or the last run would
    // give false.
    await expect(gate.run(async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(await gate.run(async () => undefined)).toBe(true);
  });
});
