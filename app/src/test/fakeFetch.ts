/**
 * A stand-in for the service in tests, keyed by path. Install it in a test (or beforeEach); it
 * records every request and answers from what the test queued for the request's route:
 *
 *   const server = installFakeFetch();
 *   server.reply('/jobs', refused('UNAUTHENTICATED'), ok([]));
 *   server.reply('POST /auth/token/refresh', ok({ access_token: 'a2', refresh_token: 'r2', expires_in: 3600 }));
 *   ...
 *   expect(server.urls).toEqual(['/jobs', '/auth/token/refresh', '/jobs']);
 *
 * A route is a path behind API_BASE_URL, optionally preceded by a method ("POST /jobs"). A route
 * without a query also matches requests to that path with any query. Queued answers are used once,
 * in order; `replyAlways` answers every further request. A request without an answer fails the test.
 */
import { API_BASE_URL } from '../config';
import type { FieldErrors, Pagination } from '../core/api';

export interface FakeCall {
  /** The path behind API_BASE_URL, with its query. */
  path: string;
  method: string;
  /** The request headers in the order they were given. */
  headers: Record<string, string>;
  /** The parsed JSON body (a multipart form's fields), or undefined when the request had none. */
  body: unknown;
}

/** How the fake service answers one request. */
export interface FakeResponse {
  status: number;
  /** The response body as text; null stands for a transport failure (fetch rejects). */
  text: string | null;
  /** Headers beside (or instead of) "Content-Type: application/json". */
  headers?: Record<string, string>;
}

export type FakeAnswer = FakeResponse | Promise<FakeResponse>;
export type Responder = FakeAnswer | ((call: FakeCall) => FakeAnswer);

/** A successful envelope. */
export function ok(data: unknown, pagination?: Pagination): FakeResponse {
  return json(pagination === undefined ? { success: true, data } : { success: true, data, pagination });
}

const STATUS_BY_CODE: Record<string, number> = {
  UNAUTHENTICATED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  VALIDATION_ERROR: 422,
};

/** A refusal envelope with the service's error code. */
export function refused(
  code: string,
  message = 'The request was refused.',
  options: { status?: number; fields?: FieldErrors } = {},
): FakeResponse {
  const status = options.status ?? STATUS_BY_CODE[code] ?? 400;
  const error =
    options.fields === undefined
      ? { code, status, message }
      : { code, status, message, fields: options.fields };
  return json({ success: false, error }, status);
}

/** Any JSON body, for answers that are not a well-formed envelope. */
export function json(body: unknown, status = 200): FakeResponse {
  return { status, text: JSON.stringify(body) };
}

/** A file, as the service sends a download. */
export function file(body: string, contentType: string, fileName: string): FakeResponse {
  return {
    status: 200,
    text: body,
    headers: { 'Content-Type': contentType, 'Content-Disposition': `attachment; filename="${fileName}"` },
  };
}

/** A body that is not JSON. */
export function text(body: string, status = 200): FakeResponse {
  return { status, text: body };
}

/** No answer at all: fetch rejects as it does without network. */
export function networkFailure(): FakeResponse {
  return { status: 0, text: null };
}

/** An answer the test gives later, to hold a request open (for example a renewal). */
export function deferred(): { answer: Promise<FakeResponse>; resolve: (response: FakeResponse) => void } {
  let resolve: (response: FakeResponse) => void = () => {};
  const answer = new Promise<FakeResponse>((settle) => {
    resolve = settle;
  });
  return { answer, resolve };
}

export interface FakeFetch {
  /** Every request so far, in the order sent. */
  readonly calls: FakeCall[];
  /** The path of every request so far, in the order sent. */
  readonly urls: string[];
  /** Queues answers for a route, each used once. */
  reply(route: string, ...answers: Responder[]): FakeFetch;
  /** Answers every request to a route that has no queued answer left. */
  replyAlways(route: string, answer: Responder): FakeFetch;
  /** The requests that matched a route. */
  callsTo(route: string): FakeCall[];
}

function readHeaders(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) {
    return {};
  }
  if (Array.isArray(headers)) {
    return Object.fromEntries(headers);
  }
  if (headers instanceof Headers) {
    return Object.fromEntries(headers.entries());
  }
  return { ...headers };
}

/** A multipart form's text parts, field by field (React Native's form, or the standard one). */
function formFields(body: unknown): Record<string, string> | null {
  if (typeof body !== 'object' || body === null) return null;
  const native = body as { getParts?: () => { fieldName: string; string?: string }[] };
  if (typeof native.getParts === 'function') {
    return Object.fromEntries(native.getParts().map((part) => [part.fieldName, part.string ?? '']));
  }
  if (body instanceof FormData) {
    const fields: Record<string, string> = {};
    body.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : 'file';
    });
    return fields;
  }
  return null;
}

function readBody(body: BodyInit | null | undefined): unknown {
  if (body === undefined || body === null) {
    return undefined;
  }
  const fields = formFields(body);
  if (fields !== null) return fields;
  if (typeof body !== 'string') {
    throw new Error('The fake service only reads text and multipart bodies.');
  }
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function routesFor(call: FakeCall): string[] {
  const pathname = call.path.split('?')[0] ?? call.path;
  const routes = [`${call.method} ${call.path}`, call.path];
  if (pathname !== call.path) {
    routes.push(`${call.method} ${pathname}`, pathname);
  }
  return routes;
}

function matches(route: string, call: FakeCall): boolean {
  return routesFor(call).includes(route);
}

/** The answer, or a rejection as fetch gives one when the request's signal aborts first. */
function settleUnlessAborted(answer: FakeAnswer, signal: AbortSignal | undefined): Promise<FakeResponse> {
  if (signal === undefined) {
    return Promise.resolve(answer);
  }
  return new Promise<FakeResponse>((resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) {
      abort();
      return;
    }
    signal.addEventListener('abort', abort, { once: true });
    Promise.resolve(answer).then(resolve, reject);
  });
}

/** Replaces global fetch with a fake service for the rest of the test. */
export function installFakeFetch(): FakeFetch {
  const calls: FakeCall[] = [];
  const queued = new Map<string, Responder[]>();
  const always = new Map<string, Responder>();

  function answerFor(call: FakeCall): Responder {
    for (const route of routesFor(call)) {
      const queue = queued.get(route);
      const next = queue?.shift();
      if (next !== undefined) {
        return next;
      }
      const standing = always.get(route);
      if (standing !== undefined) {
        return standing;
      }
    }
    throw new Error(`The fake service has no answer for ${call.method} ${call.path}.`);
  }

  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    if (!url.startsWith(API_BASE_URL)) {
      throw new Error(`Request outside the service: ${url}`);
    }
    const call: FakeCall = {
      path: url.slice(API_BASE_URL.length),
      method: init?.method ?? 'GET',
      headers: readHeaders(init?.headers),
      body: readBody(init?.body),
    };
    calls.push(call);
    const responder = answerFor(call);
    const response = await settleUnlessAborted(
      typeof responder === 'function' ? responder(call) : responder,
      init?.signal ?? undefined,
    );
    if (response.text === null) {
      throw new TypeError('Network request failed');
    }
    return new Response(response.text, {
      status: response.status,
      headers: { 'Content-Type': 'application/json', ...response.headers },
    });
  };

  const fake: FakeFetch = {
    calls,
    get urls() {
      return calls.map((call) => call.path);
    },
    reply(route, ...answers) {
      queued.set(route, [...(queued.get(route) ?? []), ...answers]);
      return fake;
    },
    replyAlways(route, answer) {
      always.set(route, answer);
      return fake;
    },
    callsTo(route) {
      return calls.filter((call) => matches(route, call));
    },
  };
  return fake;
}
