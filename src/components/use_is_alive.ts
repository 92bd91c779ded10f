import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling component is still mounted, for answers that arrive after a wait. */
export function useIsAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
