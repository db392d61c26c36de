import type { FixtureServer } from '../server';

/** Serves a PNG at path, drawn at its first request and then kept. */
export function servePng(server: FixtureServer, path: string, draw: () => Buffer): void {
  let png: Buffer | null = null;
  server.route(path, () => ({ body: (png ??= draw()), contentType: 'image/png' }));
}
