import { useEffect, useRef } from 'react';

/** False once the component is gone, so an answer that arrives late sets no state. */
export function useMounted(): Readonly<{ current: boolean }> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
