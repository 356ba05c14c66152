import { useCallback, useRef } from 'react';

/**
 * Runs a form's request unless the one it started before is still pending: the overlay absorbs
 * taps once it shows, but a second tap can land before it does.
 */
export function useSingleFlight(): (request: () => Promise<unknown>) => void {
  const pending = useRef(false);
  return useCallback((request: () => Promise<unknown>) => {
    if (pending.current) return;
    pending.current = true;
    void request().finally(() => {
      pending.current = false;
    });
  }, []);
}
