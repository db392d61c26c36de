/*
 * Runs the static server for the web build on a temporary folder and talks to it over real HTTP.
 * One server is started for the whole suite, and the tests just read from it, so their order does
 * not matter. They cover file types and isolation headers, the fallback to the app page, and the
 * accepted methods.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from '../../scripts/static_server';

/** A raw GET, so that paths such as "/../x" reach the server as written. */
function get(server: StaticServer, rawPath: string, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port: server.port, path: rawPath, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the web build server', () => {
  let server: StaticServer;

  beforeAll(async () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'static-'));
    // The build sits one level below the parent, so "../secret.txt" names a file that exists. A
    // path that left the build would return its text instead of the app page.
    const root = path.join(parent, 'dist');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'assets', 'engine.wasm'), 'wasm');
    writeFileSync(path.join(parent, 'secret.txt'), 'outside the build');
    server = await startStaticServer(root);
  });

  // Returning the result of close lets Jest wait for it if it is a promise.
  afterAll(() => server.close());

  it('serves files with their type and the headers that make the page cross-origin isolated', async () => {
    const wasm = await get(server, '/assets/engine.wasm');
    expect(wasm).toMatchObject({ status: 200, body: 'wasm' });
    expect(wasm.headers).toMatchObject({
      'content-type': 'application/wasm',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    const page = await get(server, '/');
    expect(page).toMatchObject({ status: 200, body: '<html>app</html>' });
    expect(page.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  // Covers an unknown route, plain and percent-encoded parent steps, encoded slashes, an
  // incomplete escape that cannot be decoded, and a directory. Each gets status 200 with
  // index.html, not an error.
  it.each(['/some/app/route', '/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/assets%2f..%2f..%2fsecret.txt', '/%E0%A4%A', '/assets'])(
    'answers %s with the app page, never a file outside the build',
    async (rawPath) => {
      const answer = await get(server, rawPath);
      expect(answer).toMatchObject({ status: 200, body: '<html>app</html>' });
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    },
  );

  it('refuses methods other than GET and HEAD', async () => {
    expect((await get(server, '/', 'POST')).status).toBe(405);
    // HEAD is answered like GET but without the content, hence the empty body.
    expect(await get(server, '/', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });
});
