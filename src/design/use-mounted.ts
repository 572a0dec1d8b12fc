import { useEffect, useRef } from 'react';

/** True while the view is mounted; read after an await to see whether it is still shown. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
