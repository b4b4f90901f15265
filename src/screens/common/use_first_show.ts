import { useEffect, useRef } from 'react';

/**
 * Runs `effect` once when the screen is first shown (a development double mount does not run
 * it twice). The returned ref reads false once the screen has gone, so late results are dropped.
 */
export function useFirstShow(effect: () => void): { readonly current: boolean } {
  const started = useRef(false);
  const alive = useRef(true);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      latest.current();
    }
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
