/*
 * Shows a partner's summary figures for a date range and opens a detail screen from some of the
 * tiles. An effect asks for the summary whenever the token, the staff id, either date or the retry
 * counter changes, and the figures are read from the stored reply on each render. Until `loaded`
 * is true a spinner takes the place of the range row and tiles, while the date panel stays in
 * place because it is handed to the frame separately. Requests may overlap, so each reply is
 * checked against a shared sequence before it touches any state.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { navigateTo } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import { isNoResponse } from '../kit/api';
import { Txt } from '../kit/Txt';
import type { ApiReply } from '../kit/types';
import { bgColor } from '../kit/utils';
import { DatePanel, DateRangeRow } from './DateRange';
import { ContentSpinner, ReportFrame } from './ReportFrame';
import { asRecord, figureText, plainText, type ReportSummary } from './reportData';
import { answerReply, detailSession, idOf, loadReportSummary, useRequestSequence } from './reportRequests';
import { defaultSummaryRange } from './startRanges';
import { FigureTile, TileRow, TopBikeTile, type TileFill } from './Tiles';
import { useDateRange } from './useDateRange';

/**
 * The alert text for a refusal such as `{ status: false }`; a request that got no answer shows its
 * own error text instead.
 */
const FAILED_TEXT = 'Failed to get report summary';
const BLUE: TileFill = { gradient: ['#346DAD', '#2D527C'] };
const GREY: TileFill = { grey: true };

/**
 * These values travel as the `title` param of the detail route, so they are not free labels: the
 * tile reads "Total Bikes" but sends 'Total Bike'.
 */
export type PartnerDetailTitle = 'Cycling Trips' | 'Sales' | 'Refund' | 'Total Bike';

export default function Report({ navigation, route }: ScreenProps<'Report'>) {
  const params = route.params;
  const { token, currentView, userInfo } = params;
  const color = bgColor(currentView);
  // A retry does not clear the old reply; setting `loaded` to false is what hides its figures
  // until the next answer.
  const [summaryReply, setSummaryReply] = useState<ApiReply | null>(null);
  const [loaded, setLoaded] = useState(false);
  const range = useDateRange({
    initialFrom: defaultSummaryRange.from,
    initialTo: defaultSummaryRange.to,
    onDoneApplied: () => setLoaded(false),
  });
  const { fromDate, toDate } = range;
  const sequence = useRequestSequence();
  const staffId = idOf(userInfo, 'staff_id');
  // A summary that got no answer can be asked again from here (the range stays as it is).
  const [unreached, setUnreached] = useState(false);
  // Serves only as a dependency of the effect. A retry keeps the token and range as they are, so
  // without a changing number the effect would not run again.
  const [attempt, setAttempt] = useState(0);
  // Setting `loaded` to false also swaps the retry button for the spinner, so it cannot be pressed
  // again while the new request runs.
  const retry = () => {
    setUnreached(false);
    setLoaded(false);
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    // Taken before the request starts, so that a later run of the effect makes this one outdated.
    // If 05-01 is asked for and then 06-01, the check of the first run turns false as soon as the
    // second begins.
    const isLatest = sequence.begin();
    void loadReportSummary(token, staffId, fromDate, toDate).then((reply) => {
      // Leaves before any state is set: an outdated reply must not replace newer figures, raise an
      // alert or take down the spinner of the request still running.
      if (!isLatest()) return;
      // Set for each current reply, so an answer that does arrive, even a refusal, clears the flag
      // of an earlier failure.
      setUnreached(isNoResponse(reply));
      // A refusal leaves `loaded` false and its alert leads back to Home. A request without an
      // answer still sets it to true, which is what lets the retry row and the range row appear.
      answerReply(reply, FAILED_TEXT, {
        show: setSummaryReply,
        setLoaded,
        back: () => navigateTo(navigation, 'Home'),
      });
    });
  }, [sequence, token, staffId, fromDate, toDate, navigation, attempt]);

  // Navigation waits for the session, whose token may be the stored one and not the route's. The
  // dates are those of the render in which the tile was pressed, so a range changed during the
  // wait does not alter the detail that opens.
  const openReportDetail = async (title: PartnerDetailTitle) => {
    const session = await detailSession(token);
    navigateTo(navigation, 'AllReportDetail', {
      ...session,
      currentView,
      userInfo,
      title,
      filterDateFrom: fromDate,
      filterDateTo: toDate,
    });
  };

  const report: ReportSummary = asRecord(summaryReply?.report);
  // Turns one field into tile text; a figure that is missing or is an object or array comes out as
  // "-", so the tiles need no checks of their own.
  const f = (field: keyof ReportSummary) => figureText(report[field]);

  // The chosen dates come first in the range row, and those of the reply fill in only where a
  // chosen date is empty. Tiles given no `onPress` are drawn as plain views, so only Cycling
  // Trips, Sales, Refund and Total Bikes open a detail.
  return (
    <ReportFrame
      testID="report-screen"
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
          {unreached ? <RetryRow color={color} onPress={retry} /> : null}
          <DateRangeRow
            fromText={fromDate || plainText(report.from)}
            toText={toDate || plainText(report.to)}
            color={color}
            onPress={range.open}
          />
          <TileRow>
            <FigureTile
              label="Cycling Trips"
              figure={f('cyclingTrips')}
              fill={BLUE}
              testID="tile-cycling-trips"
              onPress={() => void openReportDetail('Cycling Trips')}
            />
            <FigureTile
              label="Sales"
              figure={f('sales')}
              fill={BLUE}
              testID="tile-sales"
              onPress={() => void openReportDetail('Sales')}
            />
          </TileRow>
          <TileRow>
            <FigureTile
              label="Double Trips"
              figure={f('doubleTrips')}
              fill={GREY}
              testID="tile-double-trips"
            />
            <FigureTile
              label="Average Trips"
              figure={f('averageTrips')}
              fill={BLUE}
              testID="tile-average-trips"
            />
          </TileRow>
          <TileRow>
            <FigureTile
              label="Total Overriding"
              figure={f('totalOverRiding')}
              fill={BLUE}
              testID="tile-total-overriding"
            />
            <FigureTile
              label="Refund"
              figure={f('totalRefund')}
              fill={BLUE}
              testID="tile-refund"
              onPress={() => void openReportDetail('Refund')}
            />
          </TileRow>
          <TileRow>
            <TopBikeTile cycling={f('topCyclingBike')} amount={f('topAmountBike')} fill={BLUE} wide />
            <FigureTile
              label="Total Bikes"
              figure={f('totalBikes')}
              fill={BLUE}
              testID="tile-total-bikes"
              onPress={() => void openReportDetail('Total Bike')}
            />
          </TileRow>
        </>
      )}
    </ReportFrame>
  );
}

/** "Try Again" over the summary, after a request that got no answer. */
function RetryRow({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Try Again"
      testID="report-retry"
      onPress={onPress}
      style={[styles.retry, { borderColor: color }]}
    >
      <Txt content="Try Again" color={color} fontFamily="Poppins-Medium" fontSize={14} textAlign="center" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    alignSelf: 'center',
    marginVertical: 8,
    paddingHorizontal: 24,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 16,
  },
});
