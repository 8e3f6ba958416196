import { useState } from 'react';

import { errorMessage, useRunningFlag } from '../../core';
import { i18n } from '../../core/i18n';
import { getCurrentPosition, requestForegroundPermission, type Position } from '../../platform/location';

/** What a refused location permission means for an address. */
export function locationRefusedMessage(): string {
  return i18n.t('customers:locationRefused');
}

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
        onProblem(locationRefusedMessage());
      }
    } catch (failure) {
      onProblem(errorMessage(failure, i18n.t('customers:locationUnavailable')));
    } finally {
      capturing.setRunning(false);
    }
  };

  return { position, setPosition, capturing: capturing.running, capture };
}
