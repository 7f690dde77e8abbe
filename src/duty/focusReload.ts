import { useEffect } from 'react';
import type { AppNavigation } from '../app/shell/navigation';

/** Runs `load` whenever the screen gains or loses focus, its first showing included. */
export function useLoadOnFocusChange(navigation: AppNavigation, load: () => void): void {
  useEffect(() => {
    const offFocus = navigation.addListener('focus', load);
    const offBlur = navigation.addListener('blur', load);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, load]);
}
