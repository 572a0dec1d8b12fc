import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is shown; checked after every awaited call before touching the page. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
