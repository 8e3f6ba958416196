import { useCallback, useRef, useState } from 'react';

/**
 * Whether an operation of the screen is running. `isRunning` reads the flag at once, so a second
 * press that arrives before the screen has redrawn its disabled button still does nothing.
 */
export function useRunningFlag() {
  const runningRef = useRef(false);
  const [running, setRunningState] = useState(false);
  const setRunning = useCallback((value: boolean) => {
    runningRef.current = value;
    setRunningState(value);
  }, []);
  const isRunning = useCallback(() => runningRef.current, []);
  return { running, isRunning, setRunning };
}
