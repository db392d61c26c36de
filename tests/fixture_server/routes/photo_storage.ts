import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FixtureAnswer, FixtureServer, ReceivedRequest } from '../server';
import { receivedPhotos } from './offline_tasks';

/** Where the object storage serves uploaded photos; the storage's base URL is the fixture root. */
export const PHOTO_STORAGE_PREFIX = 'public-uploads/Uploads/';

const samplesFolder = path.join(__dirname, '..', '..', '..', 'assets', 'images');

/** The sample tasks' photos, by the name they are stored under (without extension). */
export const SAMPLE_STORED_PHOTOS: Record<string, string> = {
  '17000000000001234561': 'sample_photo_washroom.jpg',
  '2021/a': 'sample_photo_corridor.jpg',
  'process/lobby': 'sample_photo_lobby.jpg',
  'process/forecourt': 'sample_photo_forecourt.jpg',
};

const withoutExtension = (name: string) => name.replace(/\.[^./]*$/, '');

/**
 * GET of a stored photo: a photo the upload endpoint received (by its name, any extension), else a sample
 * task's photo, else 404.
 */
function storedPhotoAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  if (request.method !== 'GET') return { status: 405, body: 'method not allowed', contentType: 'text/plain' };
  const name = withoutExtension(request.path.slice(PHOTO_STORAGE_PREFIX.length));
  const received = [...receivedPhotos(server)].reverse().find((photo) => photo.name === name);
  if (received) return { body: received.bytes, contentType: 'image/jpeg' };
  const sample = SAMPLE_STORED_PHOTOS[name];
  if (sample) return { body: readFileSync(path.join(samplesFolder, sample)), contentType: 'image/jpeg' };
  return { status: 404, body: 'no such photo', contentType: 'text/plain' };
}

export function registerPhotoStorage(server: FixtureServer): void {
  server.routePrefix(PHOTO_STORAGE_PREFIX, storedPhotoAnswer);
}
