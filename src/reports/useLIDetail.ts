// The state of an investor or leader report detail: its level, chosen record and month, range and reply.
import { useState } from 'react';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { loaded as success } from '../kit/useRead';
import { dayValue, isMonthlyOverriding, loadDetailLevel } from './investorDetail';
import { idOf } from './reportRequests';
import { useDateRange } from './useDateRange';
import { useReportLoad } from './useReportLoad';
import type { ViewMode } from './ViewToggle';

const FAILED_TEXT = 'Failed to get report detail.';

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
  const [bounds] = useState(() => ({ min: dayValue(params.dateMin), max: dayValue(params.dateMax) }));
  const range = useDateRange({
    initialFrom: params.filterDateFrom ?? '',
    initialTo: params.filterDateTo ?? '',
    minDate: bounds.min,
    maxDate: bounds.max,
    keepOnEmptyDone: true,
    onDoneApplied: () => detail.hold(),
  });
  const { fromDate, toDate } = range;
  // A level change reloads with the chosen values as they stand; a reply keeps the level it was asked for.
  const state = {
    subject,
    view: currentView,
    level: detailLevel,
    token,
    investorId,
    fromDate,
    toDate,
    chosenRecordId,
    chosenMonth,
  };
  const detail = useReportLoad(
    async (ask) => {
      const outcome = await loadDetailLevel(state, ask, FAILED_TEXT);
      return outcome.kind === 'ok' ? success({ level: state.level, reply: outcome.data }) : outcome;
    },
    [state],
    { fixedText: FAILED_TEXT, back: () => goBackSafe(navigation) },
  );

  const goBack = () => {
    if (detailLevel > 1 && (subject === 'Investment' || monthly)) setDetailLevel(detailLevel - 1);
    else goBackSafe(navigation);
  };

  const openRecord = (ref: string, recordId: string) => {
    detail.hold();
    setChosenRecordRef(ref);
    setChosenRecordId(recordId);
    setDetailLevel(2);
  };

  // The monthly overriding's months keep the level's old rows until the new ones come.
  const openMonth = (month: string, level: number) => {
    if (!monthly) detail.hold();
    setChosenMonth(month);
    setDetailLevel(level);
  };

  const reply = detail.data?.level === detailLevel ? detail.data.reply : null;
  // A level whose request got no response has nothing coming to wait for.
  const heldHere = !!reply || (detail.failure?.kind === 'unreachable' && !detail.loading);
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
    loaded: detail.loaded,
    heldHere,
    reply,
    rows: reply?.rows ?? [],
    goBack,
    openRecord,
    openMonth,
  };
}
