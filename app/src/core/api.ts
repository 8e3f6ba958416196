import { API_BASE_URL, CLIENT_VERSION } from '../config';
import { clearTokens, getDeviceId, getTokens, setTokens } from './credentials';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  /** Serialised as JSON; members whose value is undefined are left out. No body when undefined. */
  body?: unknown;
  /** Attach the bearer token and renew the session when the service no longer accepts it. Default true. */
  auth?: boolean;
  idempotencyKey?: string;
  /** How long the request may take, answer included, before it fails as the service out of reach. */
  timeLimitMs?: number;
}

/** Paging details of a list answer; members other than these are passed through unread. */
export interface Pagination {
  page?: number;
  per_page?: number;
  total?: number;
  has_more?: boolean;
  [member: string]: unknown;
}

export interface ApiResult<T> {
  data: T;
  pagination?: Pagination;
}

/** Field name to the messages the service gives for it. */
export type FieldErrors = Record<string, string[]>;

/** A refusal by the service. `message` is written for the user. */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  readonly fields?: FieldErrors;
  /** What the service sent along with the refusal, unread (for example the job as it is now). */
  details?: unknown;

  constructor(code: string, status: number, message: string, fields?: FieldErrors) {
    super(message);
    // Keeps `instanceof ApiError` true where subclassing built-ins is compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    if (fields !== undefined) {
      this.fields = fields;
    }
  }
}

export const INVALID_RESPONSE = 'INVALID_RESPONSE';

/** The failure for an answer that does not have the shape the app expects. */
export function invalidResponseError(status: number): ApiError {
  return new ApiError(INVALID_RESPONSE, status, 'The server sent an answer the app could not read.');
}

/** The first message of the first field, or undefined. */
export function firstFieldError(fields: FieldErrors | null | undefined): string | undefined {
  if (!fields) {
    return undefined;
  }
  const firstKey = Object.keys(fields)[0];
  return firstKey === undefined ? undefined : fields[firstKey]?.[0];
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * "?key=value&..." for the entries that are neither null, undefined nor the empty text (0 and false
 * are kept), or "" when none is left. Keys and values are percent-encoded as URI components.
 */
export function buildQuery(params: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') {
      continue;
    }
    const valueText = typeof value === 'number' ? decimalText(value) : String(value);
    parts.push(`${encodeQueryText(key)}=${encodeQueryText(valueText)}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/**
 * The shortest decimal form of a number, written out in full: String() switches to exponent form
 * ("1e+21", "1e-7") for very large and very small numbers, which the service would not read as a number.
 */
function decimalText(value: number): string {
  const text = String(value);
  const exponentForm = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponentForm) {
    return text;
  }
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = exponentForm;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function encodeQueryText(text: string): string {
  // A lone surrogate (for example from a pasted, cut-off emoji) cannot be encoded and would throw.
  return encodeURIComponent(replaceLoneSurrogates(text));
}

function replaceLoneSurrogates(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    if (isHigh) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text.slice(i, i + 2);
        i += 1;
        continue;
      }
    }
    result += isHigh || isLow ? '\uFFFD' : text[i];
  }
  return result;
}

let sessionExpiredHandler: (() => void) | null = null;

/** Called when the session can no longer be renewed. Pass null to remove it. */
export function setSessionExpiredHandler(handler: (() => void) | null | undefined): void {
  sessionExpiredHandler = handler ?? null;
}

/** Fixed text naming the UI toolkit of this client, sent as X-Platform. */
const PLATFORM_ID = 'react-native';
const REFRESH_PATH = '/auth/token/refresh';
const UNAUTHENTICATED = 'UNAUTHENTICATED';

async function buildHeaders(
  auth: boolean,
  idempotencyKey?: string,
  contentType: string | null = 'application/json',
): Promise<Record<string, string>> {
  const headers: Record<string, string> = {
    ...(contentType === null ? {} : { 'Content-Type': contentType }),
    Accept: 'application/json',
    'X-Client': 'android',
    'X-Client-Version': CLIENT_VERSION,
    'X-Device-Id': await getDeviceId(),
    'X-Platform': PLATFORM_ID,
  };
  if (idempotencyKey !== undefined) {
    headers['Idempotency-Key'] = idempotencyKey;
  }
  if (auth) {
    const tokens = await getTokens();
    if (tokens) {
      headers.Authorization = `Bearer ${tokens.accessToken}`;
    }
  }
  return headers;
}

type Answer<T> = { ok: true; data: T; pagination?: Pagination } | { ok: false; error: ApiError };
type Envelope = Answer<unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the service's envelope. The HTTP status is only a fallback for refusals that lack one. */
function readEnvelope(payload: unknown, httpStatus: number): Envelope {
  if (!isRecord(payload)) {
    return { ok: false, error: invalidResponseError(httpStatus) };
  }
  if (payload.success === true) {
    const result: Envelope = { ok: true, data: payload.data };
    if (payload.pagination !== undefined && payload.pagination !== null) {
      result.pagination = payload.pagination as Pagination;
    }
    return result;
  }
  const error = payload.error;
  if (!isRecord(error)) {
    return { ok: false, error: invalidResponseError(httpStatus) };
  }
  const code = typeof error.code === 'string' ? error.code : INVALID_RESPONSE;
  const status = typeof error.status === 'number' ? error.status : httpStatus;
  const message = typeof error.message === 'string' ? error.message : '';
  const fields = isRecord(error.fields) ? (error.fields as FieldErrors) : undefined;
  const refusal = new ApiError(code, status, message, fields);
  if (error.details !== undefined) refusal.details = error.details;
  return { ok: false, error: refusal };
}

/** The client's time limit for one request, unless the request sets its own. */
export const DEFAULT_TIME_LIMIT_MS = 15_000;

let defaultTimeLimitMs = DEFAULT_TIME_LIMIT_MS;

/** Sets the time limit of every request that does not set its own. */
export function setRequestTimeLimit(milliseconds: number): void {
  defaultTimeLimitMs = milliseconds;
}

/** Gateway answers that mean the service behind them could not be reached. */
const GATEWAY_FAILURES = new Set([502, 503, 504]);

/** How an answer's body is read into the outcome of the request. */
type BodyReader<T> = (response: Response) => Promise<Answer<T>>;

async function readJsonBody(response: Response): Promise<Envelope> {
  const bodyText = await response.text();
  let payload: unknown;
  try {
    payload = JSON.parse(bodyText);
  } catch {
    // A proxy's error page rather than the service's envelope.
    throw GATEWAY_FAILURES.has(response.status)
      ? serviceUnreachableError()
      : invalidResponseError(response.status);
  }
  return readEnvelope(payload, response.status);
}

async function send<T = unknown>(
  path: string,
  method: HttpMethod,
  headers: Record<string, string>,
  body: string | FormData | undefined,
  timeLimitMs: number = defaultTimeLimitMs,
  readBody: BodyReader<T> = readJsonBody as BodyReader<T>,
): Promise<Answer<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    let response: Response;
    try {
      response = await fetch(`${API_BASE_URL}${path}`, { method, headers, body, signal: controller.signal });
    } catch {
      // No network, a refused connection, or the time limit: the platform's own text is not for users.
      throw serviceUnreachableError();
    }
    try {
      return await readBody(response);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      // The connection dropped or the time limit passed while the body was on its way.
      throw serviceUnreachableError();
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a token answer carries both tokens as non-empty texts. */
export function hasTokenPair(
  data: unknown,
): data is Record<string, unknown> & { access_token: string; refresh_token: string } {
  return (
    isRecord(data) &&
    typeof data.access_token === 'string' &&
    data.access_token !== '' &&
    typeof data.refresh_token === 'string' &&
    data.refresh_token !== ''
  );
}

/**
 * How a renewal ended: a new pair is stored; the service refused the refresh token (the session
 * is over); or the service could not be reached or failed, and the stored session is kept.
 */
type RenewalOutcome = 'renewed' | 'refused' | 'unreachable';

export const SERVICE_UNREACHABLE = 'SERVICE_UNREACHABLE';

export const SERVICE_UNREACHABLE_MESSAGE = "Can't reach Kolvanta. Check your connection.";

/** The failure of a request that never got the service's answer: no network, or the time limit passed. */
export function serviceUnreachableError(): ApiError {
  return new ApiError(SERVICE_UNREACHABLE, 0, SERVICE_UNREACHABLE_MESSAGE);
}

/** Whether a failure came from not reaching the service, so trying again later may succeed. */
export function isServiceUnreachable(failure: unknown): boolean {
  return failure instanceof ApiError && failure.code === SERVICE_UNREACHABLE;
}

let renewalInFlight: Promise<RenewalOutcome> | null = null;

/** One renewal shared by every request that is refused while it runs. Never fails. */
function renewSession(): Promise<RenewalOutcome> {
  if (!renewalInFlight) {
    renewalInFlight = runRenewal().finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}

/** Whether the service itself turned the session down, as opposed to failing or being out of reach. */
export function isSessionRefusal(error: ApiError): boolean {
  return error.status === 401 || error.code === UNAUTHENTICATED;
}

async function runRenewal(): Promise<RenewalOutcome> {
  let tokens;
  try {
    tokens = await getTokens();
  } catch {
    return 'unreachable';
  }
  if (!tokens) {
    return 'refused';
  }
  try {
    const deviceId = await getDeviceId();
    const headers = await buildHeaders(false);
    const body = JSON.stringify({ refresh_token: tokens.refreshToken, device_id: deviceId });
    const answer = await send(REFRESH_PATH, 'POST', headers, body);
    if (!answer.ok) {
      return isSessionRefusal(answer.error) ? 'refused' : 'unreachable';
    }
    if (!hasTokenPair(answer.data)) {
      return 'unreachable';
    }
    await setTokens({ accessToken: answer.data.access_token, refreshToken: answer.data.refresh_token });
    return 'renewed';
  } catch {
    // No network, a body that is not JSON (a proxy's error page), or storage that failed.
    return 'unreachable';
  }
}

/**
 * Sends one request to the service and returns the envelope's data (and pagination of lists).
 * Raises ApiError for every failure: SERVICE_UNREACHABLE when no answer came within the time limit
 * (no network, a hung link) or a gateway answered for the service, INVALID_RESPONSE for other bodies
 * that are not the envelope, and the service's own code for its refusals. When the service no longer accepts the access token, the session is renewed
 * once and the request repeated once; only the service's refusal of the refresh token ends the
 * session, while a renewal that cannot reach the service fails with SERVICE_UNREACHABLE.
 */
export async function apiRequest<T>(path: string, options: RequestOptions = {}): Promise<ApiResult<T>> {
  const { method = 'GET', auth = true, idempotencyKey, timeLimitMs } = options;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const answer = await withSession(auth, async () =>
    send(path, method, await buildHeaders(auth, idempotencyKey), body, timeLimitMs),
  );
  return toResult<T>(answer);
}

/** The time limit of an upload: an image over a slow mobile link takes longer than a JSON request. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/**
 * Posts a multipart form (an image and its text parts) and returns the envelope's data, with the
 * session and failures handled as `apiRequest` does. The form is sent again as it is if the session
 * is renewed, so the platform sets its boundary each time.
 */
export async function apiUpload<T>(
  path: string,
  form: FormData,
  idempotencyKey: string,
  timeLimitMs: number = UPLOAD_TIME_LIMIT_MS,
): Promise<T> {
  const answer = await withSession(true, async () =>
    send<T>(path, 'POST', await buildHeaders(true, idempotencyKey, null), form, timeLimitMs),
  );
  return answer.data;
}

/** A file the service sent: its bytes, the name it gave it and its media type. */
export interface DownloadedFile {
  bytes: ArrayBuffer;
  fileName: string;
  mimeType: string;
}

function fileNameOf(disposition: string | null, fallback: string): string {
  const match = disposition === null ? null : /filename="([^"]+)"/.exec(disposition);
  return match?.[1] ?? fallback;
}

/**
 * Reads a file the service sends (a GET answered with anything but the JSON envelope), with the
 * session handled as `apiRequest` does; refusals arrive as the envelope and raise ApiError.
 */
export async function apiDownload(path: string, fallbackName: string): Promise<DownloadedFile> {
  const readFile: BodyReader<DownloadedFile> = async (response) => {
    const mimeType = response.headers.get('content-type') ?? 'application/octet-stream';
    if (!response.ok || mimeType.startsWith('application/json')) {
      const answer = await readJsonBody(response);
      return answer.ok ? { ok: false, error: invalidResponseError(response.status) } : answer;
    }
    const fileName = fileNameOf(response.headers.get('content-disposition'), fallbackName);
    return { ok: true, data: { bytes: await response.arrayBuffer(), fileName, mimeType } };
  };
  const answer = await withSession(true, async () =>
    send(path, 'GET', await buildHeaders(true), undefined, undefined, readFile),
  );
  return answer.data;
}

/**
 * Runs a request; when the service no longer accepts the access token, renews the session once
 * and runs it once more. Raises the refusal of a request that fails.
 */
async function withSession<T>(
  auth: boolean,
  attempt: () => Promise<Answer<T>>,
): Promise<Extract<Answer<T>, { ok: true }>> {
  const first = await attempt();
  if (first.ok) {
    return first;
  }
  if (!auth || first.error.code !== UNAUTHENTICATED) {
    throw first.error;
  }

  const renewal = await renewSession();
  if (renewal === 'unreachable') {
    // A dropped signal or a failing service never ends the session: the stored pair is kept.
    throw serviceUnreachableError();
  }
  if (renewal === 'refused') {
    try {
      await clearTokens();
    } finally {
      sessionExpiredHandler?.();
    }
    throw first.error;
  }

  const second = await attempt();
  if (second.ok) {
    return second;
  }
  throw second.error;
}

function toResult<T>(envelope: Extract<Envelope, { ok: true }>): ApiResult<T> {
  // The envelope's data is the service's answer for this path; its shape is the caller's contract.
  const result: ApiResult<T> = { data: envelope.data as T };
  if (envelope.pagination !== undefined) {
    result.pagination = envelope.pagination;
  }
  return result;
}
