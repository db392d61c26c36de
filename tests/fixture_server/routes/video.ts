import type { FixtureServer } from '../server';

/** Where the video player's layer plays a video id from (the default of the setting `videoSourceTemplate`). */
export const VIDEO_PLAY_PATH = 'vod/play';

const SAMPLE_RATE = 8000;
const SECONDS = 6;

/** A silent mono 16-bit PCM WAV file: a media file every browser's video element plays. */
function silentWav(seconds: number): Buffer {
  const dataBytes = seconds * SAMPLE_RATE * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVEfmt ', 8, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(SAMPLE_RATE, 24);
  file.writeUInt32LE(SAMPLE_RATE * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  return file;
}

/** The media of every video id: six seconds of silence, whatever the id and authorisation. */
export function registerVideo(server: FixtureServer): void {
  const media = silentWav(SECONDS);
  server.route(VIDEO_PLAY_PATH, () => ({ body: media, contentType: 'audio/wav' }));
}
