import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { appStartedAt } from '../kit/appStart';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { request } from '../kit/api';
import type { Data } from '../kit/endpoints';
import { OKAY } from '../kit/texts';
import { alertFailure, useServerCall } from '../kit/useServerCall';
import { formatDate } from '../kit/dates';
import { CreditHeaderList, headerContent } from '../app/shell/headerContent';
import { usePagedList, type PageData } from '../kit/pagedList';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs, userBottomTabs, type TabItem } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { DatePicker } from '../platform/datePicker';
import { getItem } from '../platform/store';
import {
  hasNoTrips,
  historyFace,
  replyYears,
  reportOf,
  tripEntries,
  type HistoryMode,
  type RangerSummaryReport,
  type TripHistoryEntry,
} from './historyModel';
import {
  DateBar,
  DatesRow,
  HistoryDetailButton,
  NoRecord,
  SummaryTiles,
  TripCard,
  YearChooser,
} from './historyParts';
import {
  BodySpinner,
  NO_SERVER_TEXT,
  RetryNote,
  SURFACE,
  useSurfaceHeight,
  useMountedRef,
} from './placesParts';
import { SESSION_KEYS } from '../kit/sessionKeys';

const FAILED_TEXT = 'Failed to get trip history';
const LOAD_FAILED_TEXT = 'The trip history could not be loaded.';

type Range = { from: string; to: string };
/** Why nothing is held after a load: refused by the server, or no answer at all. */
type Missing = null | 'refused' | 'no-server';

type YearChooserProps = ComponentProps<typeof YearChooser>;

function asEntry(v: unknown): TripHistoryEntry {
  return v && typeof v === 'object' ? (v as TripHistoryEntry) : {};
}

export default function History({ navigation: nav, route }: ScreenProps<'History'>) {
  const { token, currentView, userInfo } = route.params ?? ({} as Partial<typeof route.params>);
  const color = bgColor(currentView);
  const mounted = useMountedRef();
  const surfaceHeight = useSurfaceHeight();

  // Today and this year stay those of the app's start; the picker starts at the opening.
  const [opened] = useState(() => new Date());
  const [mode, setMode] = useState<HistoryMode>('summary');
  const face = historyFace(currentView, mode);
  const [year, setYear] = useState(() => String(appStartedAt.getFullYear()));
  const [range, setRange] = useState<Range>(() => ({
    from: formatDate(appStartedAt),
    to: formatDate(appStartedAt),
  }));
  const rangeRef = useRef(range);
  const [picker, setPicker] = useState<{ end: 'From' | 'To'; open: boolean; date: Date }>({
    end: 'From',
    open: false,
    date: opened,
  });
  const [yearSheet, setYearSheet] = useState(false);
  const [held, setHeld] = useState<Data<'user_history'> | null>(null);
  // The member's years stay choosable while another year loads.
  const [years, setYears] = useState<string[]>([]);
  const [missing, setMissing] = useState<Missing>(null);
  const [tripReport, setTripReport] = useState<RangerSummaryReport>({});
  const [tabs, setTabs] = useState<readonly TabItem[]>(userBottomTabs);
  const { run, drop } = useServerCall();

  const staffId = userInfo?.staff_id ?? '';
  const memberId = userInfo?.member_id ?? '';

  // The ranger's trips, page by page; a reload drops any page still on its way.
  const trips = usePagedList<unknown>(
    async (page, isCurrent) => {
      // Never ask with an empty id: without the user record there is nothing to ask for.
      if (staffId === '') return null;
      const { from, to } = rangeRef.current;
      const values = { token: token ?? '', from, to, staff_id: staffId, page };
      const outcome = await request('ranger_trip_history', values, FAILED_TEXT);
      if (!isCurrent() || !mounted.current) return null;
      if (outcome.kind === 'unreachable') return null;
      if (outcome.kind === 'refused') {
        alertFailure(outcome);
        return null;
      }
      const reply = outcome.data;
      if (page === 1) setTripReport(reportOf(reply));
      const data: PageData<unknown> = {
        rows: reply.trips as PageData<unknown>['rows'],
        paginationOff: reply.pagination_off,
      };
      return data;
    },
    { loadOnMount: false },
  );

  /** The member's year or the ranger's summary; a reply for a year or range no longer asked is dropped. */
  const requestHeld = (which: 'member' | 'summary', values: { year?: string; range?: Range }) => {
    // Never ask with an empty id: the screen shows its retry note instead (see `shownMissing`).
    if ((which === 'member' ? memberId : staffId) === '') {
      drop();
      return;
    }
    void run(async (ask) => {
      const range = values.range ?? rangeRef.current;
      const outcome =
        which === 'member'
          ? await ask(
              'user_history',
              { token: token ?? '', year: values.year ?? year, member_id: memberId },
              FAILED_TEXT,
            )
          : await ask(
              'ranger_history',
              { token: token ?? '', from: range.from, to: range.to, staff_id: staffId },
              FAILED_TEXT,
            );
      if (!outcome) return;
      if (outcome.kind === 'unreachable') {
        setMissing('no-server');
        return;
      }
      if (outcome.kind === 'refused') {
        alertFailure(outcome, OKAY, () => {
          if (mounted.current) setMissing('refused');
        });
        return;
      }
      setHeld(outcome.data);
      if (which === 'member') setYears(replyYears(outcome.data));
    });
  };
  const loadHeld = (which: 'member' | 'summary', values: { year?: string; range?: Range }) => {
    setHeld(null);
    setMissing(null);
    requestHeld(which, values);
  };

  // The first load, when the screen opens.
  useEffect(() => {
    requestHeld(currentView === 'M' ? 'member' : 'summary', {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tab table follows the stored role, read at the opening and whenever the mode or the page changes.
  useEffect(() => {
    let alive = true;
    getItem(SESSION_KEYS.currentRole)
      .then((role) => {
        if (alive && role !== null) setTabs(role === 'M' ? userBottomTabs : rangerBottomTabs);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [mode, trips.page]);

  const openDetail = () => {
    drop();
    setHeld(null);
    setMode('history');
    trips.reload();
  };

  const confirmDate = (date: Date) => {
    const text = formatDate(date);
    const next =
      picker.end === 'From' ? { ...rangeRef.current, from: text } : { ...rangeRef.current, to: text };
    rangeRef.current = next;
    setRange(next);
    setPicker({ end: picker.end, open: false, date });
    if (face === 'history') {
      drop();
      trips.reload();
    } else {
      loadHeld('summary', { range: next });
    }
  };

  const chooseYear = (y: string) => {
    setYearSheet(false);
    setYear(y);
    loadHeld('member', { year: y });
  };

  const retryHeld = () => loadHeld(face === 'member' ? 'member' : 'summary', {});

  const shownRange = (report: RangerSummaryReport): Range => ({
    from: range.from || String(report.from ?? ''),
    to: range.to || String(report.to ?? ''),
  });

  const idMissing = (face === 'member' ? memberId : staffId) === '';
  const shownMissing: Missing = missing ?? (idMissing && !held ? 'refused' : null);
  const heldMissing = (
    <RetryNote
      message={shownMissing === 'no-server' ? NO_SERVER_TEXT : LOAD_FAILED_TEXT}
      color={color}
      onRetry={retryHeld}
      testID="history-retry"
    />
  );

  let body;
  if (face === 'summary') {
    const report = reportOf(held);
    const dates = shownRange(report);
    body = headerContent(
      color,
      currentView ?? '',
      nav,
      userInfo,
      token ?? '',
      <View style={[styles.body, surfaceHeight]} testID="history-body">
        <Txt
          content="SUMMARY REPORTS"
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          color="grey"
          textAlign="center"
          fontSize={14}
          marginBottom={8}
        />
        <DateBar text={report.date} color={color} />
        <DatesRow
          from={dates.from}
          to={dates.to}
          onPick={(end) => setPicker({ ...picker, end, open: true })}
        />
        <HistoryDetailButton onPress={openDetail} />
        {held ? <SummaryTiles report={report} /> : shownMissing ? heldMissing : <BodySpinner color={color} />}
      </View>,
    );
  } else {
    const member = face === 'member';
    const entries: [string, unknown][] = member
      ? tripEntries(held?.trips)
      : trips.keys.map((k, i) => [k, trips.items[i]]);
    const ready = member ? held !== null : trips.loaded;
    const empty = member ? hasNoTrips(held?.trips) : trips.items.length === 0;
    const dates = shownRange(tripReport);

    const top = member ? (
      <YearHeader
        color={color}
        year={year}
        years={years}
        open={yearSheet}
        onOpen={setYearSheet}
        onChoose={chooseYear}
      />
    ) : (
      <View style={styles.body} testID="history-body">
        <DateBar text={tripReport.date} color={color} />
        <DatesRow
          from={dates.from}
          to={dates.to}
          onPick={(end) => setPicker({ ...picker, end, open: true })}
        />
        <Txt content="Trip History" fontFamily="Poppins-Medium" fontSize={16} color="#444" marginBottom={8} />
      </View>
    );

    const footer = (
      <TripsFooter
        member={member}
        ready={ready}
        empty={empty}
        missing={shownMissing ? heldMissing : null}
        trips={trips}
        color={color}
      />
    );

    body = (
      <CreditHeaderList<[string, unknown]>
        color={color}
        view={currentView ?? ''}
        navigation={nav}
        userInfo={userInfo}
        token={token ?? ''}
        data={ready ? entries : []}
        keyExtractor={(item) => item[0]}
        renderItem={({ item, index }) => (
          <View style={styles.cardWrap}>
            <TripCard ordinal={index + 1} title={item[0]} entry={asEntry(item[1])} />
          </View>
        )}
        ListHeaderComponent={top}
        ListFooterComponent={footer}
        onEndReached={member ? undefined : trips.loadMore}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <ScreenFrame
      title="History"
      navigation={nav}
      view={currentView ?? ''}
      userInfo={userInfo}
      color={color}
      tabs={tabs}
      activeTab="history"
      tabLabelSize={12}
      loading={face === 'history' && trips.loading && trips.loaded}
      overlays={
        <DatePicker
          visible={picker.open}
          value={picker.date}
          onConfirm={confirmDate}
          onCancel={() => setPicker({ ...picker, open: false })}
          testID="history-date-picker"
        />
      }
      testID="history-screen"
    >
      {body}
    </ScreenFrame>
  );
}

/** The member's list header: "All" and the year chooser. */
function YearHeader(props: {
  color: string;
  year: YearChooserProps['year'];
  years: YearChooserProps['years'];
  open: boolean;
  onOpen: (open: boolean) => void;
  onChoose: YearChooserProps['onChoose'];
}) {
  const { color } = props;
  return (
    <View style={styles.body} testID="history-body">
      <Txt content="Trip History" fontFamily="Poppins-Medium" fontSize={16} color="#444" marginBottom={8} />
      <View style={styles.yearRow}>
        <View style={styles.allBox}>
          <Txt content="All" color={color} fontSize={13} />
        </View>
        <YearChooser
          year={props.year}
          years={props.years}
          color={color}
          open={props.open}
          onOpen={() => props.onOpen(true)}
          onClose={() => props.onOpen(false)}
          onChoose={props.onChoose}
        />
      </View>
    </View>
  );
}

/** Under the trips: the spinner or the failure while nothing is shown, "no record", or a later page's retry. */
function TripsFooter(props: {
  member: boolean;
  ready: boolean;
  empty: boolean;
  missing: ReactNode;
  trips: { failedPage: number | null; retry: () => void };
  color: string;
}) {
  const { member, trips, color } = props;
  if (!props.ready) {
    if (member) return props.missing ?? <BodySpinner color={color} />;
    if (trips.failedPage === 1)
      return (
        <RetryNote message={LOAD_FAILED_TEXT} color={color} onRetry={trips.retry} testID="history-retry" />
      );
    return <BodySpinner color={color} />;
  }
  if (props.empty) return <NoRecord />;
  if (!member && trips.failedPage !== null)
    return (
      <RetryNote message={LOAD_FAILED_TEXT} color={color} onRetry={trips.retry} testID="history-page-retry" />
    );
  return null;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: '5%', paddingTop: 10, backgroundColor: SURFACE },
  list: { backgroundColor: SURFACE, flexGrow: 1 },
  cardWrap: { paddingHorizontal: '5%' },
  yearRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  allBox: {
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 10,
  },
});
