// A small closed-loop load generator: a few clients, each on its own kept-alive
// connection, sending its next request as soon as the last one answered, for a
// bounded time or count. The clients speak HTTP/1.1 on plain sockets with the
// request written once: node:http (and fetch, more so) costs the client more per
// request than the lighter routes cost the server, which would hide the figures
// of the bare route and of /v1/health behind the load generator's own work.

import http from 'node:http';
import net from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface LoadOptions {
  durationMs: number;
  maxRequests: number;
  concurrency: number;
  headers?: Record<string, string>;
}

export interface LoadResult {
  requests: number;
  failures: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

const HEAD_END = Buffer.from('\r\n\r\n');
const LAST_CHUNK = Buffer.from('0\r\n\r\n');

/** One kept-alive connection that sends the same GET again and again and reads back only its status. */
class Connection {
  private socket: net.Socket | undefined;
  private received: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (status: number) => void; reject: (error: Error) => void } | undefined;
  private readonly request: Buffer;

  constructor(
    private readonly url: URL,
    headers: Record<string, string> | undefined,
  ) {
    const lines = [`GET ${url.pathname}${url.search} HTTP/1.1`, `Host: ${url.host}`];
    for (const [name, value] of Object.entries(headers ?? {})) lines.push(`${name}: ${value}`);
    this.request = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
  }

  /** Sends the request and resolves with the answer's status once its whole body has arrived. */
  get(): Promise<number> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.open().write(this.request);
    });
  }

  close(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.received = Buffer.alloc(0);
    socket?.destroy();
  }

  private open(): net.Socket {
    if (this.socket !== undefined) return this.socket;
    const socket = net.connect({ host: this.url.hostname, port: Number(this.url.port) });
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      if (this.socket !== socket) return;
      this.received = this.received.length === 0 ? chunk : Buffer.concat([this.received, chunk]);
      this.readAnswer();
    });
    const fail = (error?: Error) => {
      // A socket this connection has already let go of (after "Connection: close") is no longer its concern.
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.received = Buffer.alloc(0);
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.reject(error ?? new Error('The connection closed before the answer was complete.'));
    };
    socket.on('error', fail);
    socket.on('close', () => fail());
    this.socket = socket;
    return socket;
  }

  private readAnswer(): void {
    const headEnd = this.received.indexOf(HEAD_END);
    if (headEnd === -1 || this.waiting === undefined) return;
    const head = this.received.toString('latin1', 0, headEnd);
    const bodyStart = headEnd + HEAD_END.length;
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    let end: number;
    if (length !== null) {
      end = bodyStart + Number(length[1]);
      if (this.received.length < end) return;
    } else {
      // Chunked: whole once the last, empty chunk has come (the bodies measured here carry no trailers).
      const last = this.received.indexOf(LAST_CHUNK, bodyStart);
      if (last === -1) return;
      end = last + LAST_CHUNK.length;
    }
    const status = Number(head.slice(9, 12));
    this.received = this.received.subarray(end);
    if (/\r\nconnection:\s*close/i.test(head)) this.close();
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting.resolve(status);
  }
}

/** Closed-loop measurement of one URL: `concurrency` clients until the time or the count runs out. */
export async function runLoad(url: string, options: LoadOptions): Promise<LoadResult> {
  const target = new URL(url);
  const connections = Array.from(
    { length: options.concurrency },
    () => new Connection(target, options.headers),
  );
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const began = performance.now();
  const deadline = began + options.durationMs;

  async function client(connection: Connection): Promise<void> {
    while (issued < options.maxRequests && performance.now() < deadline) {
      issued++;
      const sent = performance.now();
      const status = await connection.get();
      latencies.push(performance.now() - sent);
      if (status !== 200) failures++;
    }
  }

  try {
    await Promise.all(connections.map(client));
  } finally {
    for (const connection of connections) connection.close();
  }
  const elapsedSeconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    requestsPerSecond: latencies.length / elapsedSeconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
  };
}

export interface Background {
  /** Stops the clients after their requests in flight; resolves with what they sent. */
  stop(): Promise<{ requests: number; failures: number }>;
}

/** One client per URL, each sending request after request until stopped. */
export function startBackground(urls: readonly string[], headers?: Record<string, string>): Background {
  let running = true;
  let requests = 0;
  let failures = 0;
  const connections = urls.map((url) => new Connection(new URL(url), headers));
  const clients = connections.map(async (connection) => {
    while (running) {
      const status = await connection.get().catch(() => 0);
      requests++;
      if (status !== 200) failures++;
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(clients);
      for (const connection of connections) connection.close();
      return { requests, failures };
    },
  };
}

export interface BodySize {
  status: number;
  /** Bytes of the JSON text. */
  jsonBytes: number;
  /** Bytes on the wire for a client that accepts gzip. */
  wireBytes: number;
  encoding: string;
}

/** One request as a phone's HTTP stack sends it (accepting gzip), measuring the answer's body. */
export function measureBody(url: string, headers: Record<string, string>): Promise<BodySize> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { ...headers, 'accept-encoding': 'gzip' } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const wire = Buffer.concat(chunks);
          const encoding = String(response.headers['content-encoding'] ?? 'identity');
          const json = encoding === 'gzip' ? gunzipSync(wire) : wire;
          resolve({
            status: response.statusCode ?? 0,
            jsonBytes: json.length,
            wireBytes: wire.length,
            encoding,
          });
        });
      })
      .on('error', reject);
  });
}
