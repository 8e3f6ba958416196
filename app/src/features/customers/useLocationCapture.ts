import { useState } from 'react';

import { errorMessage, useRunningFlag } from '../../core';
import { getCurrentPosition, requestForegroundPermission, type Position } from '../../platform/location';

export const LOCATION_REFUSED = 'Location permission is required to capture the address location.';
export const LOCATION_UNAVAILABLE = 'Unable to capture location.';

/**
 * Reads the device's position for an address: asks for permission, then reads it. A refusal or a
 * failure is handed to `onProblem` (null clears it when a new capture starts) and keeps the
 * position held before.
 */
export function useLocationCapture(
  onProblem: (message: string | null) => void,
  initial: Position | null = null,
) {
  const [position, setPosition] = useState<Position | null>(initial);
  const capturing = useRunningFlag();

  const capture = async () => {
    if (capturing.isRunning()) return;
    capturing.setRunning(true);
    onProblem(null);
    try {
      if (await requestForegroundPermission()) {
        setPosition(await getCurrentPosition());
      } else {
        onProblem(LOCATION_REFUSED);
      }
    } catch (failure) {
      onProblem(errorMessage(failure, LOCATION_UNAVAILABLE));
    } finally {
      capturing.setRunning(false);
    }
  };

  return { position, setPosition, capturing: capturing.running, capture };
}
