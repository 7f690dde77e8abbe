import { useEffect, useRef } from 'react';
import type { AppNavigation } from '../app/shell/navigation';

/**
 * Runs `onFocus` when the screen opens and each time it gains focus again, `onBlur` each time it loses it.
 * The opening counts as the first focus: the navigator may announce it before this listener is added.
 */
export function useScreenFocus(navigation: AppNavigation, onFocus: () => void, onBlur?: () => void): void {
  const latest = useRef({ onFocus, onBlur });
  useEffect(() => {
    latest.current = { onFocus, onBlur };
  });
  useEffect(() => {
    let blurred = false;
    latest.current.onFocus();
    const offFocus = navigation.addListener('focus', () => {
      if (!blurred) return;
      blurred = false;
      latest.current.onFocus();
    });
    const offBlur = navigation.addListener('blur', () => {
      blurred = true;
      latest.current.onBlur?.();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
