import { useEffect, useRef, useState } from 'react';
import { appClock } from '@/core/services/appClock';

/** "0:42", "12:05", "1:00:00": the whole seconds left, rounded up, so that 0:00 is the end. */
export function countdownText(msLeft: number): string {
  const seconds = Math.max(0, Math.ceil(msLeft / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/**
 * The time left until `deadline` on the app's clock, brought up to date as each shown second
 * passes; `onZero` once when it runs out. Null, and no timer, for an offer that does not end.
 */
export function useTimeLeft(deadline: number | null, onZero: () => void): number | null {
  const [now, setNow] = useState(() => appClock.now());
  const zero = useRef(onZero);
  useEffect(() => {
    zero.current = onZero;
  }, [onZero]);
  useEffect(() => {
    if (deadline === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const at = appClock.now();
      setNow(at);
      const left = deadline - at;
      if (left <= 0) {
        zero.current();
        return;
      }
      // Woken as the rounded-up second changes; a timer that came late is read off the clock.
      timer = setTimeout(tick, left % 1000 || 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, [deadline]);
  return deadline === null ? null : Math.max(0, deadline - now);
}
