/*
 * Serves a directory over HTTP on the loopback address, as a library call or as a command. Each
 * GET or HEAD is mapped to a file under the root, with index.html as the fallback, and answered
 * with its type, size and caching headers. Open sockets are collected in a set shared between the
 * connection handler and close, so that shutting down does not wait for idle clients.
 */
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// expo-sqlite's web build needs SharedArrayBuffer, which browsers only give a cross-origin isolated page.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export interface StaticServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The file under root that a request path names, or null when it names none (or escapes root). */
function fileFor(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; null then leads to
    // index.html.
    return null;
  }
  // Decoding comes first, so an encoded ".." is resolved too: "/%2e%2e/a.js" becomes "/a.js" and
  // stays under root. The separator in the next check keeps a sibling such as "dist2" from passing
  // as part of "dist".
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * Serves a web build on 127.0.0.1 with the isolation headers; any path that is not a file gets index.html,
 * so the app's own routes load the app.
 */
export async function startStaticServer(rootDir: string, port = 0): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  const index = path.join(root, 'index.html');
  const sockets = new Set<Socket>();
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = fileFor(root, pathname) ?? index;
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // index.html changes with every build; the hashed bundles and assets never do.
    const cache = file === index ? 'no-cache' : 'public, max-age=31536000, immutable';
    let size: number;
    try {
      // This throws when the fallback index.html is absent, which becomes the 404.
      size = statSync(file).size;
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('no web build in ' + root);
      return;
    }
    response.writeHead(200, { ...isolationHeaders, 'Content-Type': type, 'Content-Length': size, 'Cache-Control': cache });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the real one is read back only after listening
    // has begun.
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actualPort}/`,
    port: actualPort,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only once all connections have ended, and a keep-alive
        // connection could hold it open.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

// Runs only when started directly; the optional arguments are the directory and the port.
if (require.main === module) {
  const [rootDir = path.resolve(__dirname, '..', 'dist'), port = '8080'] = process.argv.slice(2);
  startStaticServer(rootDir, Number(port)).then(
    (server) => console.log(`serving ${rootDir} at ${server.url}`),
    (error: unknown) => {
      console.error(String(error));
      process.exit(1);
    },
  );
}
