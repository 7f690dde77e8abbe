import { useCallback, useEffect, useRef } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import { subscribeNetwork } from '../platform/network';

/**
 * Reads the true state after a money action that failed in any way: the server may have acted before its reply
 * was lost or came back doubtful. `read` reads the balance and the list again and resolves true once the server
 * answered, false when no request could be made. Such a read stays owed: it is made again when the connection
 * comes back, when the screen is in front again, and before the next money action can send.
 */
export function useReadBack(navigation: AppNavigation, read: () => Promise<boolean>) {
  const owed = useRef(false);
  const running = useRef<Promise<boolean> | null>(null);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });

  const readNow = useCallback((): Promise<boolean> => {
    running.current ??= readRef
      .current()
      .catch(() => false)
      .then((answered) => {
        owed.current = !answered;
        running.current = null;
        return answered;
      });
    return running.current;
  }, []);

  useEffect(() => {
    const again = () => {
      if (owed.current) void readNow();
    };
    const offNetwork = subscribeNetwork((state) => {
      if (state.isConnected) again();
    });
    const offFocus = navigation.addListener('focus', again);
    return () => {
      offNetwork();
      offFocus();
    };
  }, [navigation, readNow]);

  /** After a failed money action: the true state is read now. */
  const afterFailure = useCallback((): Promise<boolean> => {
    owed.current = true;
    return readNow();
  }, [readNow]);

  /**
   * Before a money action sends. True when nothing is owed. Otherwise the owed read is made now and the press
   * sends nothing (false): the next press is a choice made on the true state.
   */
  const clearToSend = useCallback(async (): Promise<boolean> => {
    if (!owed.current && !running.current) return true;
    await readNow();
    return false;
  }, [readNow]);

  return { afterFailure, clearToSend };
}

export type ReadBack = ReturnType<typeof useReadBack>;

/**
 * A list's part in a read-back: `readAgain` starts the list again from page 1 and resolves once page 1 ended
 * (true when the server answered); the list's loader reports that end with `pageOneEnded`. While a read-back
 * runs, a page 1 that cannot be loaded is not alerted (`quiet`): it is owed and made again.
 */
export function useListReadBack() {
  const waiters = useRef<((answered: boolean) => void)[]>([]);
  const reading = useRef(false);
  const pageOneEnded = useCallback((answered: boolean) => {
    const waiting = waiters.current;
    waiters.current = [];
    reading.current = false;
    waiting.forEach((resolve) => resolve(answered));
  }, []);
  const readAgain = useCallback(
    (reload: () => void) =>
      new Promise<boolean>((resolve) => {
        waiters.current.push(resolve);
        reading.current = true;
        reload();
      }),
    [],
  );
  const quiet = useCallback(() => reading.current, []);
  return { pageOneEnded, readAgain, quiet };
}
