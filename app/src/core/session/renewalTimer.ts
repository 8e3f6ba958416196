import { getDeviceId, getTokens, setTokens } from '../credentials';
import { refreshToken } from './sessionApi';

export interface RenewalTimer {
  /** Cancels a pending renewal, then schedules one a minute before `expiresIn` seconds run out (at least 10 s). */
  arm(expiresIn: unknown): void;
  /** Cancels the pending renewal, including one whose request is already on its way. */
  cancel(): void;
}

const MIN_DELAY_SECONDS = 10;
const LEAD_SECONDS = 60;
// Longer delays overflow the platform's timer and would fire at once.
const MAX_DELAY_MS = 2_147_483_647;

/** Renews the access token before it expires. Failures stop it silently; the API client renews on refusal. */
export function createRenewalTimer(): RenewalTimer {
  let handle: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every cancel, so a renewal that was cancelled while in flight stores nothing.
  let generation = 0;

  function cancel(): void {
    if (handle !== null) {
      clearTimeout(handle);
      handle = null;
    }
    generation += 1;
  }

  function arm(expiresIn: unknown): void {
    cancel();
    if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) {
      return;
    }
    const delayMs = Math.min(Math.max(expiresIn - LEAD_SECONDS, MIN_DELAY_SECONDS) * 1000, MAX_DELAY_MS);
    const armedGeneration = generation;
    handle = setTimeout(() => {
      handle = null;
      void renew(armedGeneration);
    }, delayMs);
  }

  async function renew(armedGeneration: number): Promise<void> {
    try {
      const tokens = await getTokens();
      if (!tokens) {
        return;
      }
      const deviceId = await getDeviceId();
      const answer = await refreshToken(tokens.refreshToken, deviceId);
      if (armedGeneration !== generation) {
        return;
      }
      await setTokens({ accessToken: answer.access_token, refreshToken: answer.refresh_token });
      arm(answer.expires_in);
    } catch {
      // The next request the service refuses is renewed by the API client.
    }
  }

  return { arm, cancel };
}
