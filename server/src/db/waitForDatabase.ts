import { describeFault, isUnreachable } from './faults.js';
import { StartupError } from './startupError.js';

export interface WaitOptions {
  /** How long to keep trying before the start gives up (ms). */
  limitMs: number;
  /** The first pause between tries (ms); each one after doubles, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  log: (line: string) => void;
}

export const DEFAULT_WAIT: WaitOptions = {
  limitMs: 5 * 60_000,
  firstDelayMs: 500,
  maxDelayMs: 10_000,
  log: (line) => console.warn(line),
};

/**
 * Opens the database, trying again with growing pauses while it cannot be reached (a PostgreSQL
 * server that is not up yet or restarting); any other failure ends the wait at once.
 */
export async function waitForDatabase<T>(
  open: () => Promise<T>,
  target: string,
  options: WaitOptions = DEFAULT_WAIT,
): Promise<T> {
  const startedAt = performance.now();
  let delay = options.firstDelayMs;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await open();
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const waited = performance.now() - startedAt;
      if (waited + delay > options.limitMs) {
        throw new StartupError(
          `${target} could not be reached in ${Math.round(waited / 1000)} s (${describeFault(error)}).`,
        );
      }
      options.log(
        `Waiting for the database: ${target} cannot be reached (${describeFault(error)}); try ${attempt}, next in ${(delay / 1000).toFixed(1)} s.`,
      );
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, options.maxDelayMs);
    }
  }
}

/** The URL as it may be logged: without its password. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(the URL given)';
  }
}
