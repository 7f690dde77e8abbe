/*
 * Shows the partner's summary for a chosen date range and opens a detail screen from four of its
 * tiles. `usePartnerSummary` joins two hooks: the date range supplies the dates, and the load asks
 * for a summary whenever they change. Its results reach the component as ready-made texts and
 * press handlers, so the component does layout alone. A spinner covers the body until the load has
 * settled; after a request that got no answer, a retry button appears above the range.
 */
import { Pressable, StyleSheet } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { DatePanel, DateRangeRow } from './DateRange';
import { ContentSpinner, ReportFrame } from './ReportFrame';
import { detailSession, idOf } from './reportRequests';
import { defaultSummaryRange } from './startRanges';
import { FigureTile, TileRow, TopBikeTile, type TileFill } from './Tiles';
import { useDateRange } from './useDateRange';
import { useReportLoad } from './useReportLoad';
import '../kit/endpoints/reports';

const FAILED_TEXT = 'Failed to get report summary';
const BLUE: TileFill = { gradient: ['#346DAD', '#2D527C'] };
const GREY: TileFill = { grey: true };

/**
 * These titles are also the `title` param passed to the detail screen, so changing one changes
 * what that screen receives.
 */
export type PartnerDetailTitle = 'Cycling Trips' | 'Sales' | 'Refund' | 'Total Bike';

/** The partner summary: its range, the figures of the range on show, and the details it opens. */
function usePartnerSummary({ navigation, route }: ScreenProps<'Report'>) {
  const { token, currentView, userInfo } = route.params;
  const range = useDateRange({
    initialFrom: defaultSummaryRange.from,
    initialTo: defaultSummaryRange.to,
    // `summary` is declared further down, which works because this arrow runs after the render has
    // assigned it. Calling it during `useDateRange` itself would throw.
    onDoneApplied: () => summary.hold(),
  });
  const { fromDate, toDate } = range;
  const staffId = idOf(userInfo, 'staff_id');
  // The list holds the same four values the request is built from. Keep the two in step: a value
  // sent but not listed would not bring a new load when it changes.
  const summary = useReportLoad(
    (ask) => ask('report_summary', { token, staff_id: staffId, from: fromDate, to: toDate }, FAILED_TEXT),
    [token, staffId, fromDate, toDate],
    { fixedText: FAILED_TEXT, back: () => navigateTo(navigation, 'Home') },
  );

  // The session is awaited at the time of the press, and its token may differ from the one in the
  // route. It is spread first, so the view, user, title and dates set below win over any keys of
  // the same name.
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

  // An empty object stands in until a reply arrives, so lookups give their fallback instead of
  // failing.
  const figures = summary.data?.figures ?? {};
  return {
    range,
    loaded: summary.loaded,
    // A summary that got no answer can be asked again from here (the range stays as it is).
    unreached: summary.failure?.kind === 'unreachable',
    // `hold` puts the spinner up before the request is repeated; without it the old content and
    // the button would stay on show during the new attempt.
    retry: () => {
      summary.hold();
      summary.retry();
    },
    fromText: fromDate || (figures.from ?? ''),
    toText: toDate || (figures.to ?? ''),
    // `??` replaces just null and undefined, so a figure of '0' or an empty text is shown as it is
    // and a missing one reads '-'.
    figure: (field: string) => figures[field] ?? '-',
    // Takes the title while rendering and returns the handler for the press. `void` drops the
    // promise, as the press has no use for it.
    open: (title: PartnerDetailTitle) => () => void openReportDetail(title),
  };
}

export default function Report(props: ScreenProps<'Report'>) {
  const { navigation, route } = props;
  const params = route.params;
  const color = bgColor(params.currentView);
  const { range, loaded, unreached, retry, fromText, toText, figure: f, open } = usePartnerSummary(props);

  // The retry row needs both `loaded` and `unreached`, so it never shares the screen with the
  // spinner. Tiles without `onPress` have no detail to open.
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
          <DateRangeRow fromText={fromText} toText={toText} color={color} onPress={range.open} />
          <TileRow>
            <FigureTile
              label="Cycling Trips"
              figure={f('cyclingTrips')}
              fill={BLUE}
              testID="tile-cycling-trips"
              onPress={open('Cycling Trips')}
            />
            <FigureTile
              label="Sales"
              figure={f('sales')}
              fill={BLUE}
              testID="tile-sales"
              onPress={open('Sales')}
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
              onPress={open('Refund')}
            />
          </TileRow>
          <TileRow>
            <TopBikeTile cycling={f('topCyclingBike')} amount={f('topAmountBike')} fill={BLUE} wide />
            <FigureTile
              label="Total Bikes"
              figure={f('totalBikes')}
              fill={BLUE}
              testID="tile-total-bikes"
              onPress={open('Total Bike')}
            />
          </TileRow>
        </>
      )}
    </ReportFrame>
  );
}

/** "Try Again" over the summary, after a request that got no answer. */
function RetryRow({ color, onPress }: { color: string; onPress: () => void }) {
  // The border colour is set inline because the role colour is known only at render; the fixed
  // part of the look is in `styles.retry`.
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

/**
 * `alignSelf: 'center'` keeps the button as wide as its text and padding; by default it would
 * stretch across the column.
 */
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
