// One press, one request: a tap that comes while the last tap's request is out does nothing (two quick
// taps land before the spinner that covers the button has been drawn).

import { useCallback, useRef } from 'react';

export function useOnePress(): (action: () => Promise<void>) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  }, []);
}
