/*
 * Shows summary figures for a date range as tiles, in an investor or an authority arrangement, and
 * opens a detail screen from some of them. On mount it asks which days have data, then requests
 * the summary for the last month that has any. Two sets of dates are kept apart: the range hook
 * holds what the user picked, while shownFrom and shownTo hold what the last applied summary
 * covered. Picked dates reload through the effect, whereas month steps call the loader directly.
 * Steps and detail navigation work from the shown dates.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { replyText } from '../kit/api';
import { BACK, FAILURE_TITLE, OKAY } from '../kit/texts';
import { MyAlert } from '../kit/MyAlert';
import { useServerCall } from '../kit/useServerCall';
import { bgColor } from '../kit/utils';
import { DatePanel, DateRangeRow, MonthArrow } from './DateRange';
import { ContentSpinner, ReportFrame } from './ReportFrame';
import {
  asRecord,
  figureText,
  type InvestorReportSummary,
  type ReportDateRange,
  type ReportReply,
} from './reportData';
import { dayText, parseDayText, parseIsoDay, stepMonth } from './reportDates';
import { answerFailure, detailSession, idOf } from './reportRequests';
import { FigureTile, TileRow, TopBikeTile, type TileFill } from './Tiles';
import { useDateRange } from './useDateRange';
import { textOrFiniteNumber } from '../kit/valueText';

const RANGE_FAILED_TEXT = 'Failed to get Min & Max Date';
const SUMMARY_FAILED_TEXT = 'Failed to get report summary';
const GREY: TileFill = { grey: true };

export type InvestorDetailTitle = 'Total Bike' | 'Sales' | 'Ranger' | 'Total Overriding' | 'Investment';

/** A range text as dd-mm-yyyy when it reads as a day in either form the server uses; else as it is. */
function asDayText(text: string): string {
  // The first summary is requested in yyyy-mm-dd, so a reply without dates would otherwise put
  // 2024-03-01 on screen instead of 01-03-2024.
  const d = parseDayText(text) ?? parseIsoDay(text);
  return d ? dayText(d) : text;
}

export default function LIReport({ navigation, route }: ScreenProps<'LIReport'>) {
  const params = route.params;
  const { token, currentView, userInfo } = params;
  const color = bgColor(currentView);
  const isInvestor = currentView === 'I';
  const investorId = idOf(userInfo, 'investor_id');

  // Stays null until a data range reply has two readable dates. It also marks that step as done:
  // while it is null, the effect asks for the data range first.
  const [dateMin, setDateMin] = useState<Date | null>(null);
  const [dateMax, setDateMax] = useState<Date | null>(null);
  const [shownFrom, setShownFrom] = useState('');
  const [shownTo, setShownTo] = useState('');
  const [summaryReply, setSummaryReply] = useState<ReportReply | null>(null);
  const [loaded, setLoaded] = useState(false);
  const range = useDateRange({
    initialFrom: '',
    initialTo: '',
    minDate: dateMin,
    maxDate: dateMax,
    keepOnEmptyDone: true,
    // Once the data range is known, a picked date reloads the summary behind the spinner.
    onDoneApplied: () => setLoaded(false),
    onDialogApplied: () => setLoaded(false),
  });
  const { fromDate, toDate } = range;
  const { run } = useServerCall();

  const goHome = () => navigateTo(navigation, 'Home');

  // Dates are chosen in order: the arguments, then a picked date, then the one on screen. The
  // first load and month steps pass arguments because the state does not hold their dates yet.
  const loadInvestorSummary = (start?: string, end?: string) => {
    const from = start ?? (fromDate || shownFrom);
    const to = end ?? (toDate || shownTo);
    const key = isInvestor ? 'inverstor_report_summary' : 'authority_report_summary';
    void run(async (ask) => {
      const outcome = await ask(key, { token, investor_id: investorId, from, to }, SUMMARY_FAILED_TEXT);
      if (!outcome) return;
      if (outcome.kind !== 'ok') {
        answerFailure(outcome, SUMMARY_FAILED_TEXT, { setLoaded, back: goHome });
        return;
      }
      const reply = outcome.data;
      // Arrays have typeof 'object' too, so they need a test of their own.
      if (!reply.report || typeof reply.report !== 'object' || Array.isArray(reply.report)) {
        // Nothing to apply: the screen keeps what it showed.
        setLoaded(true);
        MyAlert(FAILURE_TITLE, replyText(reply, SUMMARY_FAILED_TEXT), OKAY);
        return;
      }
      const report: InvestorReportSummary = asRecord(reply.report);
      // The reply's dates come first, then a picked date, then the requested text. The result is
      // more than a label: the next month step and the detail screen start from it.
      setShownFrom(textOrFiniteNumber(report.from) || fromDate || asDayText(from));
      setShownTo(textOrFiniteNumber(report.to) || toDate || asDayText(to));
      setSummaryReply(reply);
      setLoaded(true);
    });
  };

  // As an effect event this reads the current state without being a dependency, so storing dateMin
  // does not run the effect again. Once dateMin is known, a changed date goes straight to the
  // summary.
  const loadReportDateRange = useEffectEvent(() => {
    if (dateMin) {
      loadInvestorSummary();
      return;
    }
    void run(async (ask) => {
      const outcome = await ask('get_report_date_range', {}, RANGE_FAILED_TEXT);
      if (!outcome) return;
      if (outcome.kind !== 'ok') {
        answerFailure(outcome, RANGE_FAILED_TEXT, { setLoaded, back: goHome });
        return;
      }
      const reply: ReportDateRange = outcome.data;
      const min = parseIsoDay(reply.minDate);
      const max = parseIsoDay(reply.maxDate);
      // With either date unreadable, neither is stored and no summary is requested; the alert's
      // button leads Home.
      if (!min || !max) {
        setLoaded(true);
        MyAlert(FAILURE_TITLE, replyText(reply, RANGE_FAILED_TEXT), BACK, goHome);
        return;
      }
      // Trimming makes the slice start at the year: '2024-03-20' gives '2024-03-' and so
      // 2024-03-01. Both dates are passed on because this closure still sees the state from before
      // the reply, where the shown texts can be empty.
      const maxText = String(reply.maxDate).trim();
      setDateMin(min);
      setDateMax(max);
      loadInvestorSummary(`${maxText.slice(0, 8)}01`, maxText);
    });
  });

  // On opening, and whenever a picked date changes the range.
  useEffect(() => {
    loadReportDateRange();
  }, [fromDate, toDate]);

  // A step beyond the data range gives null and changes nothing, not even the spinner. Otherwise
  // the picked range stays untouched, so the effect does not send a second request. From
  // 01-03-2024 to 20-03-2024, a step of -1 asks for 01-02-2024 to 29-02-2024.
  const stepReportMonth = (direction: -1 | 1) => {
    const next = stepMonth({ from: shownFrom, to: shownTo }, direction, dateMin, dateMax);
    if (!next) return;
    setLoaded(false);
    loadInvestorSummary(next.from, next.to);
  };

  // The session is awaited before navigating and spread first, so the keys after it win over any
  // of the same name.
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

  const report: InvestorReportSummary = asRecord(summaryReply?.report);
  // The fallback stands in for a missing figure: '-' by default, '0' for hours and distance, an
  // empty string for investment.
  const f = (field: keyof InvestorReportSummary, fallback = '-') => figureText(report[field], fallback);
  const blue: TileFill = { gradient: [color, '#6480dc'] };
  const open = (title: InvestorDetailTitle) => () => void openInvestorReportDetail(title);

  // Tiles both views show.
  const bikesTile = (
    <FigureTile
      label="Bikes"
      figure={f('totalBikes')}
      fill={blue}
      testID="tile-bikes"
      onPress={open('Total Bike')}
    />
  );
  const overridingTile = (
    <FigureTile
      label="Total Overriding (RM)"
      figure={f('totalOverRiding')}
      fill={blue}
      testID="tile-total-overriding"
      onPress={open('Total Overriding')}
    />
  );
  const topBikeTile = (
    <TopBikeTile cycling={f('topCyclingBike')} amount={f('topAmountBike')} fill={GREY} dim />
  );
  const cyclingRow = (
    <TileRow>
      <FigureTile
        label="Total Cycling Hours"
        figure={f('totalHour', '0')}
        fill={GREY}
        dim
        testID="tile-hours"
      />
      <FigureTile
        label="Total Cycling Distance"
        figure={f('totalDistance', '0')}
        fill={GREY}
        dim
        testID="tile-distance"
      />
    </TileRow>
  );
  const energyRow = (
    <TileRow>
      <FigureTile label="Energy Saved" figure={f('energySaved')} fill={GREY} dim testID="tile-energy" />
      <FigureTile label="Kcal Burns" figure={f('kcalBurns')} fill={GREY} dim testID="tile-kcal" />
    </TileRow>
  );

  // Only the blue tiles lead to a detail; the grey ones get no onPress. Sales, Investment and
  // Average Trip appear for the investor only, Ranger for the authority only.
  const tiles = isInvestor ? (
    <>
      <TileRow>
        {bikesTile}
        <FigureTile
          label="Sales (RM)"
          figure={f('sales')}
          fill={blue}
          testID="tile-sales"
          onPress={open('Sales')}
        />
      </TileRow>
      <TileRow>
        {overridingTile}
        <FigureTile
          label="Investment"
          figure={f('investmentRecord', '')}
          fill={blue}
          testID="tile-investment"
          onPress={open('Investment')}
        />
      </TileRow>
      {cyclingRow}
      <TileRow>
        <FigureTile
          label="Average Trip (RM)"
          figure={f('averageTrips')}
          fill={GREY}
          dim
          testID="tile-average-trip"
        />
        {topBikeTile}
      </TileRow>
      {energyRow}
    </>
  ) : (
    <>
      <TileRow>
        {bikesTile}
        <FigureTile
          label="Ranger"
          figure={f('totalRangers')}
          fill={blue}
          testID="tile-ranger"
          onPress={open('Ranger')}
        />
      </TileRow>
      <TileRow>
        {overridingTile}
        {topBikeTile}
      </TileRow>
      {cyclingRow}
      {energyRow}
    </>
  );

  // The date row and its arrows are not drawn while loading, so a second step cannot start from
  // dates that a pending one is about to replace.
  return (
    <ReportFrame
      testID="li-report-screen"
      title="Report"
      navigation={navigation}
      params={params}
      heading="Summary Reports"
      panel={<DatePanel range={range} color={color} />}
    >
      {!loaded ? (
        <ContentSpinner color={color} />
      ) : (
        <>
          <DateRangeRow
            fromText={shownFrom || textOrFiniteNumber(report.from)}
            toText={shownTo || textOrFiniteNumber(report.to)}
            color={color}
            onPress={range.open}
            before={<MonthArrow direction="previous" color={color} onPress={() => stepReportMonth(-1)} />}
            after={<MonthArrow direction="next" color={color} onPress={() => stepReportMonth(1)} />}
          />
          {tiles}
        </>
      )}
    </ReportFrame>
  );
}
