import {
  getCurrentPosition,
  getLastKnownPosition,
  requestForegroundPermission,
  type Position,
} from '../../platform/location';

export const POSITION_TIMEOUT_MS = 6000;

/**
 * Where the day's route starts: the last known position, else a fresh one if it comes within the
 * time limit. A refusal, an error or a time-out gives null: the route is then planned without it.
 */
export async function findStartingPosition(): Promise<Position | null> {
  try {
    if (!(await requestForegroundPermission())) return null;
    const known = await getLastKnownPosition();
    if (known !== null) return known;
    return await withinTime(getCurrentPosition(), POSITION_TIMEOUT_MS);
  } catch {
    return null;
  }
}

function withinTime<T>(operation: Promise<T>, limitMs: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
