/*
 * Gives tests two network peers on the loopback address: one on which a connect hangs, and one
 * that relays HTTP traffic and notes each request line. Both listen on port 0, so the system picks
 * a free port, and the promise resolves only once that port is known. Each result carries its own
 * `close`, which the caller must await, because open sockets or the worker thread would otherwise
 * outlive the test.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';

/**
 * A port on 127.0.0.1 whose connections never complete: the listener's thread is blocked, so once its
 * accept queue is full (two filler connections) the kernel drops further SYNs and a connect hangs.
 */
export async function startStalledListener(): Promise<{ port: number; close: () => Promise<void> }> {
  // The listener needs its own thread because `Atomics.wait` without a timeout blocks the whole
  // event loop for good. The port is posted first, and the 20 ms timer leaves time for that
  // message and the listen to go through.
  const worker = new Worker(
    `const net = require('node:net');
     const { parentPort } = require('node:worker_threads');
     const server = net.createServer();
     server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
       parentPort.postMessage(server.address().port);
       setTimeout(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0), 20);
     });`,
    { eval: true },
  );
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  // Outlasts the worker's 20 ms timer. Fillers that connected earlier would be accepted by the
  // still running loop and leave the queue empty.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const fillers = [net.connect({ host: '127.0.0.1', port }), net.connect({ host: '127.0.0.1', port })];
  await Promise.all(fillers.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
  return {
    port,
    close: async () => {
      for (const socket of fillers) socket.destroy();
      await worker.terminate();
    },
  };
}

/** A forwarding HTTP proxy on 127.0.0.1: absolute-form requests and CONNECT tunnels; records what it relayed. */
export async function startForwardProxy(): Promise<{ port: number; relayed: string[]; close: () => Promise<void> }> {
  const relayed: string[] = [];
  // Open client sockets, kept so that `close` can destroy them; `server.close` calls back only
  // after every connection has ended.
  const sockets = new Set<net.Socket>();
  const server = http.createServer((request, response) => {
    relayed.push(`${request.method} ${request.url}`);
    const target = new URL(request.url ?? '');
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: request.method, path: target.pathname + target.search, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.writeHead(502).end());
    request.pipe(upstream);
  });
  server.on('connect', (request, client: net.Socket, head) => {
    relayed.push(`CONNECT ${request.url}`);
    const [host, port] = (request.url ?? '').split(':');
    const upstream = net.connect(Number(port), host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // Bytes the client sent right behind its CONNECT were already read into `head`, so they must
      // go upstream before piping starts.
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.address() as AddressInfo).port,
    relayed,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
