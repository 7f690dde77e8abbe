// The investor's or authority's summary: the days with data, then the summary of the range asked for.
import { useState } from 'react';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { loaded as success } from '../kit/useRead';
import { dayText, parseDayText, parseIsoDay, stepMonth } from './reportDates';
import { detailSession, idOf } from './reportRequests';
import { useDateRange, type DayTexts } from './useDateRange';
import { useReportLoad } from './useReportLoad';
import '../kit/endpoints/reports';

const RANGE_FAILED_TEXT = 'Failed to get Min & Max Date';
const SUMMARY_FAILED_TEXT = 'Failed to get report summary';

export type InvestorDetailTitle = 'Total Bike' | 'Sales' | 'Ranger' | 'Total Overriding' | 'Investment';

/** A range text as dd-mm-yyyy when it reads as a day in either form the server uses; else as it is. */
function asDayText(text: string): string {
  const d = parseDayText(text) ?? parseIsoDay(text);
  return d ? dayText(d) : text;
}

/** One summary request: the range sent, the dates picked when it was asked, and its place in the run. */
interface Asked {
  from: string;
  to: string;
  picked: DayTexts;
  n: number;
}

export function useInvestorSummary({ navigation, route }: ScreenProps<'LIReport'>) {
  const { token, currentView, userInfo } = route.params;
  const investorId = idOf(userInfo, 'investor_id');
  const key = currentView === 'I' ? 'inverstor_report_summary' : 'authority_report_summary';
  const goHome = () => navigateTo(navigation, 'Home');

  const dates = useReportLoad((ask) => ask('get_report_date_range', {}, RANGE_FAILED_TEXT), [], {
    fixedText: RANGE_FAILED_TEXT,
    back: goHome,
    doubtful: 'back-shown',
  });
  const dateMin = dates.data?.minDate ?? null;
  const dateMax = dates.data?.maxDate ?? null;

  // The first summary is the last month with data, in the form of `maxDate`; then each step or pick asks anew.
  const [asked, setAsked] = useState<Asked | null>(null);
  const maxText = dates.data?.maxText;
  const current: Asked | null =
    asked ??
    (maxText
      ? { from: `${maxText.slice(0, 8)}01`, to: maxText, picked: { fromDate: '', toDate: '' }, n: 0 }
      : null);

  const summary = useReportLoad(
    async (ask) => {
      const at = current ?? { from: '', to: '', picked: { fromDate: '', toDate: '' }, n: 0 };
      const outcome = await ask(
        key,
        { token, investor_id: investorId, from: at.from, to: at.to },
        SUMMARY_FAILED_TEXT,
      );
      if (outcome.kind !== 'ok') return outcome;
      const { figures } = outcome.data;
      return success({
        figures,
        from: figures.from || at.picked.fromDate || asDayText(at.from),
        to: figures.to || at.picked.toDate || asDayText(at.to),
      });
    },
    current && [key, token, investorId, current],
    { fixedText: SUMMARY_FAILED_TEXT, back: goHome, doubtful: 'okay-shown' },
  );
  const shownFrom = summary.data?.from ?? '';
  const shownTo = summary.data?.to ?? '';

  const ask = (from: string, to: string, picked: DayTexts) => {
    summary.hold();
    setAsked({ from, to, picked, n: (current?.n ?? 0) + 1 });
  };

  // A picked date reloads behind the spinner; before the days with data are known it asks for them again.
  const onPicked = (picked: DayTexts) => {
    if (!dates.data) {
      dates.hold();
      dates.retry();
      return;
    }
    ask(picked.fromDate || shownFrom, picked.toDate || shownTo, picked);
  };
  const range = useDateRange({
    initialFrom: '',
    initialTo: '',
    minDate: dateMin,
    maxDate: dateMax,
    keepOnEmptyDone: true,
    onDoneApplied: onPicked,
    onDialogApplied: onPicked,
  });

  const stepReportMonth = (direction: -1 | 1) => {
    const next = stepMonth({ from: shownFrom, to: shownTo }, direction, dateMin, dateMax);
    if (next) ask(next.from, next.to, { fromDate: range.fromDate, toDate: range.toDate });
  };

  const openInvestorReportDetail = async (title: InvestorDetailTitle) => {
    const session = await detailSession(token);
    navigateTo(navigation, 'LIAllReportDetail', {
      ...session,
      currentView,
      userInfo,
      title,
      filterDateFrom: shownFrom,
      filterDateTo: shownTo,
      // The two days as time values: a Date object cannot be kept in the navigation state.
      dateMax: dateMax ? dateMax.getTime() : null,
      dateMin: dateMin ? dateMin.getTime() : null,
    });
  };

  const figures = summary.data?.figures ?? {};
  return {
    range,
    loaded: summary.loaded || (dates.loaded && !dates.data),
    fromText: shownFrom || (figures.from ?? ''),
    toText: shownTo || (figures.to ?? ''),
    figure: (field: string, fallback = '-') => figures[field] ?? fallback,
    step: (direction: -1 | 1) => () => stepReportMonth(direction),
    open: (title: InvestorDetailTitle) => () => void openInvestorReportDetail(title),
  };
}
