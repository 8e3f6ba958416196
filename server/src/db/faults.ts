/**
 * What a database failure says about the database itself, whatever the statement: unreachable
 * (PostgreSQL down, restarting or cut off) or unable to store (a disk that is full, failing or
 * read-only). Both are outages of the service, not faults of a request.
 */

/**
 * PostgreSQL's connection exceptions (class 08) come by prefix; these say the server is shutting
 * down, crashed or not yet accepting connections.
 */
const UNREACHABLE_SERVER_CODES = new Set(['57P01', '57P02', '57P03']);

/** The socket's own failures while connecting or talking to the server. */
const UNREACHABLE_SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** The driver's and pool's words for a connection that broke, never came or cannot be used. */
const UNREACHABLE_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /is not queryable$/,
];

/** SQLite's codes (and their extended forms) for storage that cannot be read or written. */
const SQLITE_STORAGE_CODES = [
  'SQLITE_IOERR',
  'SQLITE_FULL',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_PERM',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
];

/** PostgreSQL's disk full and I/O error. */
const POSTGRES_STORAGE_CODES = new Set(['53100', '58030']);

interface ErrorFields {
  code?: unknown;
  syscall?: unknown;
  message?: unknown;
}

function fieldsOf(error: unknown): ErrorFields {
  return typeof error === 'object' && error !== null ? (error as ErrorFields) : {};
}

export function isUnreachable(error: unknown): boolean {
  const { code, syscall, message } = fieldsOf(error);
  if (typeof code === 'string') {
    if (code.startsWith('08') || UNREACHABLE_SERVER_CODES.has(code) || UNREACHABLE_SOCKET_CODES.has(code)) {
      return true;
    }
  }
  // A Unix socket that is not there (the server is stopped) fails to connect with ENOENT.
  if (syscall === 'connect') return true;
  return typeof message === 'string' && UNREACHABLE_MESSAGES.some((pattern) => pattern.test(message));
}

export function isStorageFault(error: unknown): boolean {
  const { code } = fieldsOf(error);
  if (typeof code !== 'string') return false;
  return POSTGRES_STORAGE_CODES.has(code) || SQLITE_STORAGE_CODES.some((prefix) => code.startsWith(prefix));
}

/** An outage of the database rather than a fault of one request. */
export function isDatabaseOutage(error: unknown): boolean {
  return isUnreachable(error) || isStorageFault(error);
}

/** The failure in a few words for a log line: its code and message, without a stack. */
export function describeFault(error: unknown): string {
  const { code, message } = fieldsOf(error);
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  if (typeof code !== 'string' || text.includes(code)) return text;
  return `${code}: ${text}`;
}
