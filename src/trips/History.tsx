/*
 * Draws the trip history in one of three faces: a summary report, a member's trips of one year, or
 * a ranger's paged trips. useHistory holds the data, the choices and the retries; the components
 * here only decide what to draw from them. The summary is a plain body under the credit header,
 * while the two trip faces share one list and differ in its header, footer and paging. The summary
 * and ranger faces open the same date picker, which lies over the screen as an overlay.
 */
import { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { CreditHeaderList, headerContent } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import type { TripHistoryEntry } from '../kit/replies/trips';
import { Txt } from '../kit/Txt';
import { DatePicker } from '../platform/datePicker';
import { hasNoTrips, tripEntries } from './historyModel';
import {
  DateBar,
  DatesRow,
  HistoryDetailButton,
  NoRecord,
  SummaryTiles,
  TripCard,
  YearChooser,
} from './historyParts';
import { BodySpinner, NO_SERVER_TEXT, RetryNote, SURFACE, useSurfaceHeight } from './placesParts';
import { useHistory } from './useHistory';

const LOAD_FAILED_TEXT = 'The trip history could not be loaded.';

/**
 * Taken from the component itself, so YearHeader's prop types follow any change to YearChooser.
 */
type YearChooserProps = ComponentProps<typeof YearChooser>;

export default function History(props: ScreenProps<'History'>) {
  const h = useHistory(props);
  const { nav, token, currentView, userInfo, color, tabs } = h.frame;
  const surfaceHeight = useSurfaceHeight();

  // Shared by the faces but placed only where h.missing is set. Any reason other than 'no-server'
  // gets the general text.
  const heldMissing = (
    <RetryNote
      message={h.missing === 'no-server' ? NO_SERVER_TEXT : LOAD_FAILED_TEXT}
      color={color}
      onRetry={h.retryHeld}
      testID="history-retry"
    />
  );

  let body;
  if (h.face === 'summary') {
    // A held report wins over a failure, so the tiles stay while there is one; then comes the
    // retry note, then the spinner. The date row is drawn in all three cases, so the range can be
    // changed without waiting.
    const { held, report, dates } = h.summary;
    body = headerContent(
      color,
      currentView,
      nav,
      userInfo,
      token,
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
        <DatesRow from={dates.from} to={dates.to} onPick={h.picker.openFor} />
        <HistoryDetailButton onPress={h.summary.openDetail} />
        {held ? <SummaryTiles report={report} /> : h.missing ? heldMissing : <BodySpinner color={color} />}
      </View>,
    );
  } else {
    const member = h.face === 'member';
    const { trips } = h.ranger;
    // Null until a reply is held. Both helpers are called with it even then, but `ready` is false
    // at that time, so neither result reaches the screen.
    const memberTrips = h.member.held?.trips ?? null;
    const entries = member ? tripEntries(memberTrips) : h.ranger.items;
    // A member's year arrives in one reply, so holding it is enough. The ranger's trips come in
    // pages and keep their own loaded flag.
    const ready = member ? h.member.held !== null : trips.loaded;
    const empty = member ? hasNoTrips(memberTrips) : trips.items.length === 0;

    const top = member ? (
      <YearHeader
        color={color}
        year={h.member.year}
        years={h.member.years}
        open={h.member.yearSheet}
        onOpen={h.member.openYearSheet}
        onChoose={h.member.chooseYear}
      />
    ) : (
      <View style={styles.body} testID="history-body">
        <DateBar text={h.ranger.report.date} color={color} />
        <DatesRow from={h.ranger.dates.from} to={h.ranger.dates.to} onPick={h.picker.openFor} />
        <Txt content="Trip History" fontFamily="Poppins-Medium" fontSize={16} color="#444" marginBottom={8} />
      </View>
    );

    const footer = (
      <TripsFooter
        member={member}
        ready={ready}
        empty={empty}
        missing={h.missing ? heldMissing : null}
        trips={trips}
        color={color}
      />
    );

    // Each item is a pair of trip key and trip. The key is both the list key and the card's title,
    // while the ordinal is the position plus one. The member face passes no onEndReached, as it
    // has no further pages to ask for.
    body = (
      <CreditHeaderList<[string, TripHistoryEntry]>
        color={color}
        view={currentView}
        navigation={nav}
        userInfo={userInfo}
        token={token}
        data={ready ? entries : []}
        keyExtractor={(item) => item[0]}
        renderItem={({ item, index }) => (
          <View style={styles.cardWrap}>
            <TripCard ordinal={index + 1} title={item[0]} entry={item[1]} />
          </View>
        )}
        ListHeaderComponent={top}
        ListFooterComponent={footer}
        onEndReached={member ? undefined : trips.onEndReached}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <ScreenFrame
      title="History"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      color={color}
      tabs={tabs}
      activeTab="history"
      tabLabelSize={12}
      loading={h.ranger.overlay}
      overlays={
        <DatePicker
          visible={h.picker.open}
          value={h.picker.date}
          onConfirm={h.picker.confirm}
          onCancel={h.picker.cancel}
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
  /**
   * One callback takes the wanted state: the chooser's open calls it with true and its close with
   * false.
   */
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
  /**
   * Null when nothing has failed, which lets the `??` in the footer fall through to the spinner.
   */
  missing: ReactNode;
  trips: { failedPage: number | null; retry: () => void };
  color: string;
}) {
  const { member, trips, color } = props;
  // This must be tested before `empty`: the list is also empty before the first answer, and "no
  // record" would then show while the trips are still loading.
  if (!props.ready) {
    if (member) return props.missing ?? <BodySpinner color={color} />;
    // Page 1 failing means there is nothing to show yet, so the note stands in for the whole list.
    // The ranger face goes by failedPage here and not by `missing`.
    if (trips.failedPage === 1)
      return (
        <RetryNote message={LOAD_FAILED_TEXT} color={color} onRetry={trips.retry} testID="history-retry" />
      );
    return <BodySpinner color={color} />;
  }
  if (props.empty) return <NoRecord />;
  // With failedPage at 2, for example, the cards of page 1 stay above and the note appears beneath
  // them. Members have no pages, so they skip this.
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
