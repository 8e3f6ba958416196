import { describeFault, isStorageFault } from './faults.js';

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
    this.outageStartedAt = this.lastFaultAt;
    this.writesFailing = isStorageFault(error);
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
    const seconds = ((performance.now() - this.outageStartedAt) / 1000).toFixed(1);
    this.log(`The database is back after ${seconds} s.`);
    this.outageStartedAt = null;
  }
}
