import { describeFault, isStorageFault } from './faults.js';

/**
 * A fault this soon after the database came back continues the same outage: a restarting server
 * ends its connections one by one, and a fresh connection may succeed between two of them.
 */
const RELAPSE_MS = 2_000;

export type HealthLog = (line: string) => void;

/**
 * Whether the database is in an outage, so that an outage is logged once when it starts and once
 * when it ends, however many requests it refuses meanwhile.
 */
export class DatabaseHealth {
  private outageStartedAt: number | null = null;
  /** Storage that cannot be written may still be read: only a write then ends the outage. */
  private writesFailing = false;
  private lastFaultAt = 0;
  private lastOutage: { startedAt: number; endedAt: number } | null = null;
  /** Where the two lines of an outage go: standard error until a service hands over its log. */
  log: HealthLog = (line) => console.warn(line);

  /** True during an outage: a statement's success is then worth noting. */
  get down(): boolean {
    return this.outageStartedAt !== null;
  }

  /** A statement or a connection failed because of the database itself. */
  noteFault(error: unknown): void {
    this.lastFaultAt = performance.now();
    if (this.outageStartedAt !== null) return;
    this.writesFailing = isStorageFault(error);
    const last = this.lastOutage;
    if (last !== null && this.lastFaultAt - last.endedAt < RELAPSE_MS) {
      this.outageStartedAt = last.startedAt;
      return;
    }
    this.outageStartedAt = this.lastFaultAt;
    const what = this.writesFailing ? 'cannot store data' : 'cannot be reached';
    this.log(`The database ${what} (${describeFault(error)}); answering 503 UNAVAILABLE until it is back.`);
  }

  /**
   * A statement that began at `startedAt` (performance.now()) succeeded, changing `changes` rows.
   * Only one that began after the last fault ends the outage: one begun before may have raced it.
   */
  noteSuccess(startedAt: number, changes: number): void {
    if (this.outageStartedAt === null || startedAt <= this.lastFaultAt) return;
    if (this.writesFailing && changes === 0) return;
    const endedAt = performance.now();
    const seconds = ((endedAt - this.outageStartedAt) / 1000).toFixed(1);
    this.log(`The database is back after ${seconds} s.`);
    this.lastOutage = { startedAt: this.outageStartedAt, endedAt };
    this.outageStartedAt = null;
  }
}
