import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import type { Failure } from '../kit/api';
import { useFocusLoad } from '../kit/useFocusLoad';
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

  const again = useCallback(() => {
    if (owed.current) void readNow();
  }, [readNow]);
  useEffect(
    () =>
      subscribeNetwork((state) => {
        if (state.isConnected) again();
      }),
    [again],
  );
  useFocusLoad(navigation, again, { on: 'focus', opening: false });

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

/** What a kit read gives that tells when its load ended. */
export interface LoadState {
  loading: boolean;
  failure: Failure | null;
  data: unknown;
}

/**
 * Lets a read-back wait for a kit read: `next(start)` starts a load of the read and resolves once it ended,
 * true when the server answered (a load that could not be made gives false).
 */
export function useLoadEnd(state: LoadState) {
  const waiters = useRef<((answered: boolean) => void)[]>([]);
  const { loading, failure, data } = state;
  useEffect(() => {
    if (loading || waiters.current.length === 0) return;
    const waiting = waiters.current;
    waiters.current = [];
    const answered = failure?.kind !== 'unreachable';
    waiting.forEach((resolve) => resolve(answered));
  }, [loading, failure, data]);
  return useCallback(
    (start: () => void) =>
      new Promise<boolean>((resolve) => {
        waiters.current.push(resolve);
        start();
      }),
    [],
  );
}

/** A kit list read (or any read) with its reload. */
export interface ListRead extends LoadState {
  reload(): void;
}

/**
 * A list's failures, each shown once by `show`, and its part in a read-back: `readAgain` starts the list again
 * from page 1 and resolves once page 1 ended (true when the server answered). While it runs, a page 1 that
 * cannot be loaded is not shown: it is owed and made again.
 */
export function useListFailures(list: ListRead, show: (failure: Failure) => void) {
  const [readingBack, setReadingBack] = useState(false);
  const latest = useRef({ show, readingBack });
  useEffect(() => {
    latest.current = { show, readingBack };
  });
  const { failure } = list;
  useEffect(() => {
    if (!failure || (failure.kind === 'unreachable' && latest.current.readingBack)) return;
    latest.current.show(failure);
  }, [failure]);
  const loadEnd = useLoadEnd(list);
  const { reload } = list;
  return useCallback(async () => {
    setReadingBack(true);
    const answered = await loadEnd(reload);
    setReadingBack(false);
    return answered;
  }, [loadEnd, reload]);
}
