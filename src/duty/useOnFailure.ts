import { useEffect, useRef } from 'react';
import type { Failure } from '../kit/api';

/** Runs `show` once for each new failure of a read (each failure kept is a new value). */
export function useOnFailure(failure: Failure | null, show: (failure: Failure) => void): void {
  const latest = useRef(show);
  useEffect(() => {
    latest.current = show;
  });
  useEffect(() => {
    if (failure) latest.current(failure);
  }, [failure]);
}
