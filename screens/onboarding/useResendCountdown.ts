import { useCallback, useEffect, useState } from 'react';

export const RESEND_WAIT_SECONDS = 30;

/**
 * Seconds until a code may be sent again. Each value above zero arms one timer
 * of a second that lowers it by one; a new value replaces the armed timer, and
 * unmounting cancels it.
 */
export function useResendCountdown(): { seconds: number; restart: (seconds?: number) => void } {
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = setTimeout(() => setSeconds((current) => Math.max(0, current - 1)), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);

  const restart = useCallback((value: number = RESEND_WAIT_SECONDS) => setSeconds(Math.max(0, Math.floor(value))), []);
  return { seconds, restart };
}
