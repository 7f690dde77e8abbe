// How every report screen reads: the kit's load, the report failure alerts, and the spinner until a reply shows.
import { useEffect, useEffectEvent, useState } from 'react';
import type { Failure } from '../kit/api';
import { alertFailure } from '../kit/failure';
import { BACK, OKAY } from '../kit/texts';
import { useLoad, type LoadFn } from '../kit/useRead';

export interface ReportFailures {
  /** The call's fixed text, shown when no response came and the platform has no words for it. */
  fixedText: string;
  /** The "Back" of a refusal's alert. */
  back: () => void;
  /**
   * A yes that does not hold what the screen needs: shown as a refusal (its "Back", the spinner stays) by
   * default; `back-shown` or `okay-shown` put the spinner down behind an alert with that button.
   */
  doubtful?: 'refusal' | 'back-shown' | 'okay-shown';
}

export interface ReportLoad<T> {
  /** The reply on show (a later failure keeps it). */
  data: T | null;
  failure: Failure | null;
  /** A request is under way. */
  loading: boolean;
  /** False: the spinner stands in place of the content. */
  loaded: boolean;
  /** The spinner until the next reply (or failure that shows the content). */
  hold(): void;
  /** Asks again after a failure. */
  retry(): void;
}

const doubtfulYes = (f: Failure) => f.kind === 'refused' && !f.saidNo;

/**
 * A report read: a refusal alerts "Back" and keeps the screen as it was behind it; a request that got no
 * response alerts "Okay" and shows the content. `inputs` null asks nothing yet.
 */
export function useReportLoad<T>(
  load: LoadFn<T>,
  inputs: readonly unknown[] | null,
  failures: ReportFailures,
): ReportLoad<T> {
  const read = useLoad(load, inputs);
  const doubtful = failures.doubtful ?? 'refusal';
  const [heldAt, setHeldAt] = useState<{ data: T | null; failure: Failure | null }>({
    data: null,
    failure: null,
  });

  const answer = useEffectEvent((failure: Failure) => {
    if (failure.kind === 'unreachable') alertFailure(failure, OKAY, undefined, failures.fixedText);
    else if (doubtfulYes(failure) && doubtful === 'okay-shown') alertFailure(failure, OKAY);
    else alertFailure(failure, BACK, failures.back);
  });
  useEffect(() => {
    if (read.failure) answer(read.failure);
  }, [read.failure]);

  const shows = (f: Failure) => f.kind === 'unreachable' || (doubtfulYes(f) && doubtful !== 'refusal');
  const loaded =
    (read.data !== null && read.data !== heldAt.data) ||
    (read.failure !== null && read.failure !== heldAt.failure && shows(read.failure));

  return {
    data: read.data,
    failure: read.failure,
    loading: read.loading,
    loaded,
    hold: () => setHeldAt({ data: read.data, failure: read.failure }),
    retry: read.retry,
  };
}
