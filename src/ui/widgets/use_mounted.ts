import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is shown; continuations after an await check it before they act. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
