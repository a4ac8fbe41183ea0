import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

/** A function that rebuilds the calling component; it does nothing once the component is gone. */
export function useRebuild(): () => void {
  const [, setTick] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current) setTick((tick) => tick + 1);
  }, []);
}
