import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FontAwesome } from '@expo/vector-icons';
import type { ScreenProps } from '../app/shell/routeTypes';
import { goBackSafe } from '../app/shell/navigation';
import { CreditHeaderList } from '../app/shell/headerContent';
import { usePagedList, type PageLoader } from '../kit/pagedList';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs, userBottomTabs, VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { alertFailure, ask } from './creditCalls';
import { OKAY } from '../kit/texts';
import { BodySpinner, LoadFailed, OptionPicker } from './creditUi';
import {
  amountColour,
  MONTH_NAMES,
  monthNumberText,
  START_MONTH,
  START_YEAR,
  yearsOf,
  type CreditHistoryEntry,
} from './history';
import { textNumberOrBoolean } from '../kit/valueText';

const MONTH_ITEMS = MONTH_NAMES.map((m) => ({ label: m, value: m }));

function tabsFor(view: string) {
  if (view === 'B') return VantreoBottomTabs;
  if (view === 'R') return rangerBottomTabs;
  return userBottomTabs;
}

/** The user's credit movements of one month, page by page. */
export default function TransactionHistory({ navigation: nav, route }: ScreenProps<'TransactionHistory'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);

  const [chosenMonth, setChosenMonth] = useState(START_MONTH);
  const [chosenYear, setChosenYear] = useState(START_YEAR);
  const query = useRef({ month: START_MONTH, year: START_YEAR });
  const [years, setYears] = useState<string[]>([]);
  const [overlay, setOverlay] = useState(false);

  const loadCreditHistory = useCallback<PageLoader<CreditHistoryEntry>>(
    async (page, isCurrent) => {
      if (page > 1) setOverlay(true);
      const { month, year } = query.current;
      const result = await ask('transaction_history', { token, year, month: monthNumberText(month), page });
      if (!isCurrent()) return null;
      setOverlay(false);
      if (result.kind === 'ok') {
        if (page === 1) setYears(yearsOf(result.data));
        const history = result.data.history;
        return {
          rows: history && typeof history === 'object' ? (history as Record<string, CreditHistoryEntry>) : [],
          paginationOff: result.data.pagination_off,
        };
      }
      // A request that could not be made stays silent here.
      if (result.kind === 'refused') {
        alertFailure(
          result,
          {
            refused: 'Failed to get transaction history.',
            unreachable: 'Failed to get transaction history.',
          },
          OKAY,
          () => {},
        );
      }
      return null;
    },
    [token],
  );
  const list = usePagedList(loadCreditHistory);

  const choose = (month: string, year: string) => {
    if (month === query.current.month && year === query.current.year) return;
    query.current = { month, year };
    setChosenMonth(month);
    setChosenYear(year);
    list.reload();
  };

  const yearItems = (years.includes(chosenYear) ? years : [chosenYear, ...years]).map((y) => ({
    label: y,
    value: y,
  }));
  const everHeld = list.page >= 1;
  const showRows = list.loaded && list.failedPage !== 1;

  let status = null;
  if (!everHeld || !list.loaded) {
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
        onEndReached={list.loadMore}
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
