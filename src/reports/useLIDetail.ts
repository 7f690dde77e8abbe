// The state of an investor or leader report detail: its level, chosen record and month, range and reply.
import { useEffect, useEffectEvent, useState } from 'react';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { useServerCall } from '../kit/useServerCall';
import { dayValue, isMonthlyOverriding, loadDetailLevel } from './investorDetail';
import { listRowsOf, type ReportDetail } from './reportData';
import { failureAlert, idOf, unreachableAlert } from './reportRequests';
import { useDateRange } from './useDateRange';
import type { ViewMode } from './ViewToggle';

const FAILED_TEXT = 'Failed to get report detail.';

/** A reply with the level it was asked for, so that a reply is only drawn in its own level's layout. */
interface HeldReply {
  level: number;
  /** Null when the level's request could not be made: nothing is coming to wait for. */
  reply: ReportDetail | null;
}

export function useLIDetail({ navigation, route }: ScreenProps<'LIAllReportDetail'>) {
  const params = route.params;
  const { token, currentView, userInfo } = params;
  const subject = typeof params.title === 'string' ? params.title : '';
  const investorId = idOf(userInfo, 'investor_id');
  const monthly = isMonthlyOverriding(subject, currentView);

  const [detailLevel, setDetailLevel] = useState(1);
  const [chosenRecordId, setChosenRecordId] = useState('');
  const [chosenRecordRef, setChosenRecordRef] = useState('');
  const [chosenMonth, setChosenMonth] = useState('');
  const [viewMode, setViewMode] = useState<ViewMode>('List');
  const [held, setHeld] = useState<HeldReply | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [bounds] = useState(() => ({ min: dayValue(params.dateMin), max: dayValue(params.dateMax) }));
  const range = useDateRange({
    initialFrom: params.filterDateFrom ?? '',
    initialTo: params.filterDateTo ?? '',
    minDate: bounds.min,
    maxDate: bounds.max,
    keepOnEmptyDone: true,
    onDoneApplied: () => setLoaded(false),
  });
  const { fromDate, toDate } = range;
  const { run } = useServerCall();

  // A level change reloads with the chosen values as they stand.
  const loadDetail = useEffectEvent((level: number) => {
    const state = {
      subject,
      view: currentView,
      level,
      token,
      investorId,
      fromDate,
      toDate,
      chosenRecordId,
      chosenMonth,
    };
    void run(async (ask) => {
      const outcome = await loadDetailLevel(state, ask, FAILED_TEXT);
      if (!outcome) return;
      if (outcome.kind === 'unreachable') {
        setHeld((h) => (h && h.level === level ? h : { level, reply: null }));
        setLoaded(true);
        unreachableAlert(outcome, FAILED_TEXT);
      } else if (outcome.kind === 'refused') {
        failureAlert(outcome, () => goBackSafe(navigation));
      } else {
        setHeld({ level, reply: outcome.data });
        setLoaded(true);
      }
    });
  });

  useEffect(() => {
    loadDetail(detailLevel);
  }, [detailLevel, fromDate, toDate]);

  const goBack = () => {
    if (detailLevel > 1 && (subject === 'Investment' || monthly)) setDetailLevel(detailLevel - 1);
    else goBackSafe(navigation);
  };

  const openRecord = (ref: string, recordId: string) => {
    setLoaded(false);
    setChosenRecordRef(ref);
    setChosenRecordId(recordId);
    setDetailLevel(2);
  };

  // The monthly overriding's months keep the level's old rows until the new ones come.
  const openMonth = (month: string, level: number) => {
    if (!monthly) setLoaded(false);
    setChosenMonth(month);
    setDetailLevel(level);
  };

  const heldHere = !!held && held.level === detailLevel;
  const reply = heldHere ? held.reply : null;
  return {
    params,
    subject,
    monthly,
    range,
    detailLevel,
    chosenRecordRef,
    chosenMonth,
    viewMode,
    setViewMode,
    loaded,
    heldHere,
    reply,
    rows: listRowsOf(reply?.report),
    goBack,
    openRecord,
    openMonth,
  };
}
