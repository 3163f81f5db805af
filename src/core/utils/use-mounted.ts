import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is shown: an action checks it after a wait before it touches the page. */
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
