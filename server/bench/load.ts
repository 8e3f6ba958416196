// A small closed-loop load generator: a few clients on kept-alive
// connections, each sending its next request as soon as the last one
// answered, for a bounded time or count. (node:http rather than fetch: fetch
// costs the client more per request than the lighter routes cost the server.)

import http from 'node:http';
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

function get(url: string, agent: http.Agent, headers: Record<string, string> | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/** Closed-loop measurement of one URL: `concurrency` clients until the time or the count runs out. */
export async function runLoad(url: string, options: LoadOptions): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.concurrency });
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const began = performance.now();
  const deadline = began + options.durationMs;

  async function client(): Promise<void> {
    while (issued < options.maxRequests && performance.now() < deadline) {
      issued++;
      const sent = performance.now();
      const status = await get(url, agent, options.headers);
      latencies.push(performance.now() - sent);
      if (status !== 200) failures++;
    }
  }

  try {
    await Promise.all(Array.from({ length: options.concurrency }, client));
  } finally {
    agent.destroy();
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
  const agent = new http.Agent({ keepAlive: true, maxSockets: urls.length });
  let running = true;
  let requests = 0;
  let failures = 0;
  const clients = urls.map(async (url) => {
    while (running) {
      const status = await get(url, agent, headers).catch(() => 0);
      requests++;
      if (status !== 200) failures++;
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(clients);
      agent.destroy();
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
