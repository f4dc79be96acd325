import { useEffect, useRef } from 'react';

/**
 * True from the commit of the screen until it is discarded. A load or a request that completes
 * later checks it and drops its result: nothing may be set on a screen that is gone.
 */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
