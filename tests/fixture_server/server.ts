import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the fixture server answers to one request. */
export interface FixtureAnswer {
  status?: number;
  /** Defaults to JSON for objects and lists, HTML for texts given with `html`. */
  contentType?: string;
  /** An object or list goes out as JSON; a text or bytes (a Buffer) as they are. */
  body?: unknown;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Closes the connection without answering. */
  drop?: boolean;
  headers?: Record<string, string>;
}

export interface ReceivedRequest {
  method: string;
  /** The path without the leading "/" and without the query ("quality_api/task/getList"). */
  path: string;
  /** Query keys in the order they arrived. */
  queryKeys: string[];
  query: Record<string, string>;
  /** The raw query text, without "?". */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  /** The decoded JSON body, the raw text when it is not JSON, or null without one. */
  body: unknown;
  rawBody: string;
  receivedAt: number;
}

export type RouteHandler = (request: ReceivedRequest, server: FixtureServer) => FixtureAnswer | Promise<FixtureAnswer>;

/** The server's envelope around a payload. */
export function envelope(data: unknown, errcode = 0, errmsg = errcode === 0 ? 'success' : '操作失败'): Record<string, unknown> {
  return { errcode, errmsg, data };
}

export function ok(data: unknown): FixtureAnswer {
  return { body: envelope(data) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A real HTTP server on 127.0.0.1 that speaks the service's envelope. Each path has a default handler;
 * tests queue scripted answers in front of it (used once each, in order) and read back what was received.
 */
export class FixtureServer {
  private readonly handlers = new Map<string, RouteHandler>();
  private readonly prefixHandlers: { prefix: string; handler: RouteHandler }[] = [];
  private readonly scripted = new Map<string, FixtureAnswer[]>();
  private readonly requests: ReceivedRequest[] = [];
  private readonly sockets = new Set<Socket>();
  /** Requests that arrived and have not been answered yet. */
  pending = 0;

  private constructor(
    private readonly server: http.Server,
    readonly port: number,
  ) {}

  /** "http://127.0.0.1:PORT/" */
  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  static async start(port = 0): Promise<FixtureServer> {
    let fixture: FixtureServer | null = null;
    const server = http.createServer((request, response) => {
      void fixture!.handle(request, response);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    fixture = new FixtureServer(server, (server.address() as AddressInfo).port);
    server.on('connection', (socket) => {
      fixture!.sockets.add(socket);
      socket.on('close', () => fixture!.sockets.delete(socket));
    });
    return fixture;
  }

  /** Sets the default handler of a path (any method). */
  route(path: string, handler: RouteHandler): void {
    this.handlers.set(path, handler);
  }

  /** Sets the default handler of every path that begins with prefix and has no handler of its own. */
  routePrefix(prefix: string, handler: RouteHandler): void {
    this.prefixHandlers.push({ prefix, handler });
  }

  /** Queues answers for the next requests to path; each is used once, then the default handler answers. */
  script(path: string, ...answers: FixtureAnswer[]): void {
    this.scripted.set(path, [...(this.scripted.get(path) ?? []), ...answers]);
  }

  /** What arrived, oldest first; only for one path when given. */
  received(path?: string): ReceivedRequest[] {
    return path === undefined ? [...this.requests] : this.requests.filter((request) => request.path === path);
  }

  /** Forgets received requests and scripted answers. */
  reset(): void {
    this.requests.length = 0;
    this.scripted.clear();
  }

  /** Stops listening and cuts every open connection; harmless when it is not listening. */
  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Listens on its port again after `close`, with everything it received and holds; fails when the port is taken. */
  async reopen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
  }

  get listening(): boolean {
    return this.server.listening;
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const target = new URL(request.url ?? '/', this.url);
    const rawQuery = target.search.replace(/^\?/, '');
    const received: ReceivedRequest = {
      method: request.method ?? 'GET',
      path: decodeURIComponent(target.pathname.replace(/^\/+/, '')),
      queryKeys: [...target.searchParams.keys()],
      query: Object.fromEntries(target.searchParams.entries()),
      rawQuery,
      headers: request.headers,
      body: parseBody(rawBody),
      rawBody,
      receivedAt: Date.now(),
    };
    // Cross-origin pages (the web build) call the API and embed the server's pages.
    const common: Record<string, string> = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
    if (received.method === 'OPTIONS') {
      response.writeHead(204, common).end();
      return;
    }
    this.requests.push(received);
    this.pending += 1;
    try {
      const answer = await this.answerFor(received);
      if (answer.delayMs) await sleep(answer.delayMs);
      if (answer.drop) {
        request.socket.destroy();
        return;
      }
      const isText = typeof answer.body === 'string';
      const isBytes = Buffer.isBuffer(answer.body);
      const payload = answer.body === undefined ? '' : isText || isBytes ? (answer.body as string | Buffer) : JSON.stringify(answer.body);
      const contentType =
        answer.contentType ?? (isBytes ? 'application/octet-stream' : isText ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8');
      if (!response.destroyed) {
        response.writeHead(answer.status ?? 200, { ...common, 'Content-Type': contentType, ...answer.headers });
        response.end(payload);
      }
    } catch (error) {
      if (!response.destroyed) response.writeHead(500, common).end(String(error));
    } finally {
      this.pending -= 1;
    }
  }

  private answerFor(request: ReceivedRequest): FixtureAnswer | Promise<FixtureAnswer> {
    const queued = this.scripted.get(request.path);
    if (queued && queued.length > 0) return queued.shift()!;
    const handler = this.handlers.get(request.path) ?? this.prefixHandlers.find(({ prefix }) => request.path.startsWith(prefix))?.handler;
    if (handler) return handler(request, this);
    return { status: 404, body: 'not found', contentType: 'text/plain' };
  }
}

function parseBody(raw: string): unknown {
  if (raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
