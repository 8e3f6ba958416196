// The browser's geolocation, read directly: it is given a time limit, so that a position that never
// comes ends the capture with a failure instead of leaving it running.
export interface Position {
  latitude: number;
  longitude: number;
}

/** How long a position (or the answer to the permission prompt) may take before the read fails. */
export const POSITION_TIME_LIMIT_MS = 20_000;

/** A failure without a message of its own: the screen shows its fixed text for it. */
function unavailable(): Error {
  return new Error('');
}

function readPosition(maximumAgeMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (geolocation === undefined) {
      reject(unavailable());
      return;
    }
    // The browser's own timeout only starts once the permission prompt is answered.
    const limit = setTimeout(() => reject(unavailable()), POSITION_TIME_LIMIT_MS);
    geolocation.getCurrentPosition(
      (position) => {
        clearTimeout(limit);
        resolve(position);
      },
      (failure) => {
        clearTimeout(limit);
        reject(failure);
      },
      { enableHighAccuracy: false, maximumAge: maximumAgeMs, timeout: POSITION_TIME_LIMIT_MS },
    );
  });
}

function isRefusal(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'code' in failure &&
    (failure as GeolocationPositionError).code === 1 // PERMISSION_DENIED
  );
}

/** Asks for permission to use the location; true when granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const state = await queryPermission();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  // Browsers ask the user only when a position is requested.
  try {
    await readPosition(Infinity);
    return true;
  } catch (failure) {
    if (isRefusal(failure)) return false;
    // Granted, but no position came: the read that follows reports it.
    return true;
  }
}

async function queryPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

/** The last position the browser knows, or null when it has none. */
export async function getLastKnownPosition(): Promise<Position | null> {
  try {
    return toPosition(await readPosition(Infinity));
  } catch {
    return null;
  }
}

/** A fresh position; fails without a message of its own when none comes in time or it is refused. */
export async function getCurrentPosition(): Promise<Position> {
  try {
    return toPosition(await readPosition(0));
  } catch {
    throw unavailable();
  }
}

function toPosition(position: GeolocationPosition): Position {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}
