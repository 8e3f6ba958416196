import { useCallback, useEffect, useState } from 'react';

/** Whole seconds left until a deadline, ticking down once a second; `restart` sets a new one. */
export function useCountdown(initialSeconds: number) {
  const [now, setNow] = useState(Date.now);
  const [deadline, setDeadline] = useState(() => now + initialSeconds * 1000);
  const secondsLeft = Math.max(0, Math.ceil((deadline - now) / 1000));
  const counting = secondsLeft > 0;

  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const restart = useCallback((seconds: number) => {
    const start = Date.now();
    setNow(start);
    setDeadline(start + seconds * 1000);
  }, []);
  return { secondsLeft, restart };
}

/** "0:27", "1:05". */
export function formatCountdown(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
