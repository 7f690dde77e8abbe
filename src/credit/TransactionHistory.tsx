/*
 * Shows one month of credit movements as a paged list under a month picker and a year picker. The
 * chosen pair is state in useCreditHistory, which passes it to usePagedRead as request parameters,
 * so a pick changes that state and the list follows from it. A few flags derived from the list
 * then decide between spinner, retry note, rows and empty note. The year options come out of the
 * replies, so they are kept in a state of their own beside the list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FontAwesome } from '@expo/vector-icons';
import type { ScreenProps } from '../app/shell/routeTypes';
import { goBackSafe } from '../app/shell/navigation';
import { CreditHeaderList } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs, userBottomTabs, VantreoBottomTabs } from '../app/shell/tabs';
import type { CreditHistoryEntry } from '../kit/replies/credit';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { usePagedRead } from '../kit/usePagedRead';
import { BodySpinner, LoadFailed, OptionPicker } from './creditUi';
import { amountColour, MONTH_NAMES, monthNumberText, START_MONTH, START_YEAR } from './history';
import { textNumberOrBoolean } from '../kit/valueText';
import '../kit/endpoints/credit';

/**
 * The month name serves as both label and value; it becomes a number only when the request is
 * built.
 */
const MONTH_ITEMS = MONTH_NAMES.map((m) => ({ label: m, value: m }));

/**
 * Matches the view code exactly: 'B' and 'R' have tabs of their own, and whatever else arrives
 * gets the user tabs.
 */
function tabsFor(view: string) {
  if (view === 'B') return VantreoBottomTabs;
  if (view === 'R') return rangerBottomTabs;
  return userBottomTabs;
}

/** The month on show and its pages; a request that could not be made stays silent. */
function useCreditHistory(token: string) {
  // Month and year sit in one object, so a pick replaces the pair in a single update and one
  // parameter set follows from it.
  const [chosen, setChosen] = useState({ month: START_MONTH, year: START_YEAR });
  const list = usePagedRead(
    'transaction_history',
    { token, year: chosen.year, month: monthNumberText(chosen.month) },
    'Failed to get transaction history.',
    { rows: (d) => d.history, alert: 'refusal' },
  );
  // The years offered are those of the month's first page.
  const [years, setYears] = useState<{ from: unknown; years: string[] }>({ from: null, years: [] });
  // Setting state during render is fine here because the guard ends it: the update stores
  // list.data itself in from, so the repeated render finds the two identical and skips the branch.
  // Without that identity check the render would loop. Later pages fail the page test, and a
  // moment without data leaves the earlier years in place.
  if (list.page === 1 && list.data && list.data !== years.from) {
    setYears({ from: list.data, years: list.data.year });
  }
  const choose = (month: string, year: string) => setChosen({ month, year });
  return { list, ...chosen, years: years.years, choose };
}

/** The user's credit movements of one month, page by page. */
export default function TransactionHistory({ navigation: nav, route }: ScreenProps<'TransactionHistory'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const { list, month: chosenMonth, year: chosenYear, years, choose } = useCreditHistory(token);
  // The screen-wide overlay shows only while a further page is asked.
  const overlay = list.loading && list.loaded;

  // A chosen year that the server did not list is put in front, or it would be missing from the
  // opened picker. With '2024' chosen and ['2023', '2022'] offered, the options are 2024, 2023,
  // 2022; before the first reply the chosen year stands alone.
  const yearItems = (years.includes(chosenYear) ? years : [chosenYear, ...years]).map((y) => ({
    label: y,
    value: y,
  }));
  const everHeld = list.page >= 1;
  // Also gates the empty note below, so a first page that failed is not reported as "No Record".
  const showRows = list.loaded && list.failedPage !== 1;

  let status = null;
  if (!everHeld || !list.loaded) {
    // The retry note needs a failed page 1 and no request under way; while loading is true the
    // spinner takes its place, even after a failure.
    status =
      list.failedPage === 1 && !list.loading ? (
        <LoadFailed color={color} text="The history could not be loaded." onRetry={list.retry} />
      ) : (
        <BodySpinner color={color} />
      );
  }

  const header = (
    <View>
      {everHeld ? (
        <View style={styles.headRow}>
          <Txt content="Transaction History" fontFamily="Poppins-SemiBold" fontSize={16} color={color} />
          <View style={styles.pickers}>
            <FontAwesome name="calendar" size={14} color={color} aria-hidden />
            <View style={styles.month}>
              <OptionPicker
                name="Month"
                value={chosenMonth}
                items={MONTH_ITEMS}
                onChange={(m) => choose(m, chosenYear)}
                color={color}
                testID="history-month"
              />
            </View>
            <FontAwesome name="calendar" size={14} color={color} aria-hidden />
            <View style={styles.year}>
              <OptionPicker
                name="Year"
                value={chosenYear}
                items={yearItems}
                onChange={(y) => choose(chosenMonth, y)}
                color={color}
                testID="history-year"
              />
            </View>
          </View>
        </View>
      ) : null}
      {status}
    </View>
  );

  // Type and claim status are joined after empty texts are dropped, so a lone type gets no
  // trailing space. Target and remark take no line when blank. The colour of the amount follows
  // item.type, not the credit value.
  const row = ({ item, index }: { item: CreditHistoryEntry; index: number }) => (
    <View style={styles.row} testID={`history-row-${index}`}>
      <View style={styles.left}>
        <Txt
          content={[textNumberOrBoolean(item.transaction_type), textNumberOrBoolean(item.claim_status)]
            .filter(Boolean)
            .join(' ')}
          fontFamily="Poppins-SemiBold"
          fontWeight="bold"
          fontSize={13}
        />
        {textNumberOrBoolean(item.target) ? (
          <Txt content={textNumberOrBoolean(item.target)} fontSize={12} />
        ) : null}
        <Txt
          content={textNumberOrBoolean(item.transaction_info)}
          fontFamily="Poppins-SemiBold"
          fontWeight="bold"
          fontSize={12}
        />
        {textNumberOrBoolean(item.remark) ? (
          <Txt content={textNumberOrBoolean(item.remark)} fontSize={10} color="#A2A2A2" />
        ) : null}
        <Txt content={textNumberOrBoolean(item.date)} fontSize={9} color="#BDBDBD" />
      </View>
      <View style={styles.amount}>
        <Txt content="$" fontSize={10} color="#A2A2A2" />
        <Txt
          content={textNumberOrBoolean(item.credit)}
          fontSize={18}
          fontFamily="Poppins-Medium"
          color={amountColour(item.type)}
          testID={`history-credit-${index}`}
        />
      </View>
    </View>
  );

  // Row keys are looked up by position, so list.keys must run parallel to list.items; the index
  // stands in where a key is missing.
  return (
    <ScreenFrame
      title="History"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      onBack={() => goBackSafe(nav)}
      tabs={tabsFor(currentView)}
      activeTab="home"
      tabLabelSize={12}
      loading={overlay}
    >
      <CreditHeaderList<CreditHistoryEntry>
        color={color}
        view={currentView}
        navigation={nav}
        userInfo={userInfo}
        token={token}
        onEndReached={list.onEndReached}
        data={showRows ? list.items : []}
        keyExtractor={(_, i) => list.keys[i] ?? String(i)}
        renderItem={row}
        ListHeaderComponent={header}
        ListEmptyComponent={
          showRows ? (
            <View style={styles.empty}>
              <Txt content="No Record" color="#707070" textAlign="center" />
            </View>
          ) : null
        }
        contentContainerStyle={styles.listContent}
      />
    </ScreenFrame>
  );
}

/**
 * flexGrow on the content lets the white background fill the list when a month has few rows, and
 * flex on left pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  listContent: { backgroundColor: 'white', flexGrow: 1 },
  headRow: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  pickers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6, marginTop: 8 },
  month: { width: 140 },
  year: { width: 90 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9D9D9',
  },
  left: { flex: 1 },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  empty: { paddingVertical: 32 },
});
