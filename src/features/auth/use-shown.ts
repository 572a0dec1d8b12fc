import { useEffect, useRef } from 'react';

/** True while the page is mounted; read after an await to see whether it is still shown. */
export function useShown() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
