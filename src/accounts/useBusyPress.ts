import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of an account form's button and the press that drives it. A press while the
 * last one still runs does nothing. The action runs at once: returning nothing (a check
 * refused the input) leaves the form idle; returning a promise keeps it busy until it settles.
 */
export function useBusyPress() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const press = useCallback((action: () => Promise<void> | undefined) => {
    if (running.current) return;
    const work = action();
    if (!work) return;
    running.current = true;
    setBusy(true);
    void work.finally(() => {
      running.current = false;
      setBusy(false);
    });
  }, []);
  return [busy, press] as const;
}
