import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import {
  callApi,
  createRequestSequence,
  isFailure,
  isNoResponse,
  replyText,
  type ApiReply,
} from '../kit/api';
import { formatDate } from '../kit/dates';
import { CreditHeaderList, headerContent } from '../kit/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { usePagedList, type PageData } from '../kit/pagedList';
import { ScreenFrame } from '../kit/ScreenFrame';
import { rangerBottomTabs, userBottomTabs, type TabItem } from '../kit/tabs';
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

const FAILED_TEXT = 'Failed to get trip history';
const LOAD_FAILED_TEXT = 'The trip history could not be loaded.';

type Range = { from: string; to: string };
/** Why nothing is held after a load: refused by the server, or no answer at all. */
type Missing = null | 'refused' | 'no-server';

function asEntry(v: unknown): TripHistoryEntry {
  return v && typeof v === 'object' ? (v as TripHistoryEntry) : {};
}

export default function History({ navigation, route }: ScreenProps<'History'>) {
  const nav = navigation as unknown as AppNavigation;
  const { token, currentView, userInfo } = route.params ?? ({} as Partial<typeof route.params>);
  const color = bgColor(currentView);
  const mounted = useMountedRef();
  const surfaceHeight = useSurfaceHeight();

  // Today and this year as of the opening, not of the app's start.
  const [opened] = useState(() => new Date());
  const [mode, setMode] = useState<HistoryMode>('summary');
  const face = historyFace(currentView, mode);
  const [year, setYear] = useState(() => String(opened.getFullYear()));
  const [range, setRange] = useState<Range>(() => ({ from: formatDate(opened), to: formatDate(opened) }));
  const rangeRef = useRef(range);
  const [picker, setPicker] = useState<{ end: 'From' | 'To'; open: boolean; date: Date }>({
    end: 'From',
    open: false,
    date: opened,
  });
  const [yearSheet, setYearSheet] = useState(false);
  const [held, setHeld] = useState<ApiReply | null>(null);
  // The member's years stay choosable while another year loads.
  const [years, setYears] = useState<string[]>([]);
  const [missing, setMissing] = useState<Missing>(null);
  const [tripReport, setTripReport] = useState<RangerSummaryReport>({});
  const [tabs, setTabs] = useState<readonly TabItem[]>(userBottomTabs);
  const [sequence] = useState(createRequestSequence);

  const staffId = userInfo?.staff_id ?? '';
  const memberId = userInfo?.member_id ?? '';

  // The ranger's trips, page by page; a reload drops any page still on its way.
  const trips = usePagedList<unknown>(
    async (page, isCurrent) => {
      // Never ask with an empty id: without the user record there is nothing to ask for.
      if (staffId === '') return null;
      const { from, to } = rangeRef.current;
      const reply = await callApi('ranger_trip_history', {
        token: token ?? '',
        from,
        to,
        staff_id: staffId,
        page,
      });
      if (!isCurrent() || !mounted.current) return null;
      if (isNoResponse(reply)) return null;
      if (isFailure(reply)) {
        MyAlert('Ops..', replyText(reply, FAILED_TEXT), 'Okay', () => {});
        return null;
      }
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
    const isCurrent = sequence.begin();
    // Never ask with an empty id: the screen shows its retry note instead (see `shownMissing`).
    if ((which === 'member' ? memberId : staffId) === '') return;
    const request =
      which === 'member'
        ? callApi('user_history', { token: token ?? '', year: values.year ?? year, member_id: memberId })
        : callApi('ranger_history', {
            token: token ?? '',
            from: (values.range ?? rangeRef.current).from,
            to: (values.range ?? rangeRef.current).to,
            staff_id: staffId,
          });
    void request.then((reply) => {
      if (!isCurrent() || !mounted.current) return;
      if (isNoResponse(reply)) {
        setMissing('no-server');
        return;
      }
      if (isFailure(reply)) {
        MyAlert('Ops..', replyText(reply, FAILED_TEXT), 'Okay', () => {
          if (mounted.current) setMissing('refused');
        });
        return;
      }
      setHeld(reply);
      if (which === 'member') setYears(replyYears(reply));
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
    getItem('current_role')
      .then((role) => {
        if (alive && role !== null) setTabs(role === 'M' ? userBottomTabs : rangerBottomTabs);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [mode, trips.page]);

  const openDetail = () => {
    sequence.invalidate();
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
      sequence.invalidate();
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
      <View style={[styles.body, surfaceHeight]}>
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
      <View style={styles.body}>
        <Txt content="Trip History" fontFamily="Poppins-Medium" fontSize={16} color="#444" marginBottom={8} />
        <View style={styles.yearRow}>
          <View style={styles.allBox}>
            <Txt content="All" color={color} fontSize={13} />
          </View>
          <YearChooser
            year={year}
            years={years}
            color={color}
            open={yearSheet}
            onOpen={() => setYearSheet(true)}
            onClose={() => setYearSheet(false)}
            onChoose={chooseYear}
          />
        </View>
      </View>
    ) : (
      <View style={styles.body}>
        <DateBar text={tripReport.date} color={color} />
        <DatesRow
          from={dates.from}
          to={dates.to}
          onPick={(end) => setPicker({ ...picker, end, open: true })}
        />
        <Txt content="Trip History" fontFamily="Poppins-Medium" fontSize={16} color="#444" marginBottom={8} />
      </View>
    );

    let footer = null;
    if (!ready) {
      if (member) footer = shownMissing ? heldMissing : <BodySpinner color={color} />;
      else if (trips.failedPage === 1)
        footer = (
          <RetryNote message={LOAD_FAILED_TEXT} color={color} onRetry={trips.retry} testID="history-retry" />
        );
      else footer = <BodySpinner color={color} />;
    } else if (empty) {
      footer = <NoRecord />;
    } else if (!member && trips.failedPage !== null) {
      footer = (
        <RetryNote
          message={LOAD_FAILED_TEXT}
          color={color}
          onRetry={trips.retry}
          testID="history-page-retry"
        />
      );
    }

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
