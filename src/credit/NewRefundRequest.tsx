/*
 * Shows a ranger's past transactions page by page and opens the refund form over them for the one
 * selected. The paged read fills the list, and scrolling near its end asks for more. Selecting a
 * card hands the transaction to useNewRefund, which owns the form's values, options and submission
 * and feeds them to the RefundForm overlay. That hook also receives the list and a callback that
 * returns it to the last saved scroll position.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ScreenProps } from '../app/shell/routeTypes';
import { goBackSafe } from '../app/shell/navigation';
import { isNearEnd } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { useAction } from '../kit/useAction';
import { usePagedRead } from '../kit/usePagedRead';
import { bgColor } from '../kit/utils';
import { BodySpinner, Button, creditStyles, LABEL_GREY, LoadFailed, RoundIcon } from './creditUi';
import { RefundForm } from './RefundForm';
import { statusColour } from './requestStatus';
import { useNewRefund, type RefundableTransaction } from './useNewRefund';
import { textNumberOrBoolean } from '../kit/valueText';
import '../kit/endpoints/credit';

/**
 * The wait before the saved position is restored, counted from the moment the refund hook calls
 * back.
 */
const SCROLL_BACK_MS = 1000;

/** The ranger's refund request on a past trip: pick the trip, fill in the form, submit. */
export default function NewRefundRequest({ navigation: nav, route }: ScreenProps<'NewRefundRequest'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const staffId = userInfo?.staff_id;

  const [overlay, setOverlay] = useState(false);
  // Shared with the refund hook, so the form's busy state follows the same guard as the requests
  // made there.
  const flight = useAction();
  const list = usePagedRead(
    'get_transaction_list',
    { token, staff_id: staffId },
    'Failed to get refund list.',
    {
      rows: (d) => d.transaction_list,
      alert: {
        on: 'failure',
        // Only a refusal leaves the screen. After other failures the user stays and can use one of
        // the Retry buttons below.
        then: (failure) => {
          if (failure.kind === 'refused') goBackSafe(nav);
        },
      },
    },
  );

  // ---- scrolling ----
  const listRef = useRef<FlatList<RefundableTransaction>>(null);
  // Kept in a ref because it changes with each drag and nothing drawn depends on it. It holds the
  // offset at which the finger was lifted, not where the list came to rest after a fling.
  const savedScrollY = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Stops pending scrolls when the screen goes away. Taking the array once is enough because
  // timers are pushed onto that same array and it is never replaced; assigning a new one would
  // leave later timers uncleared. Clearing a timer that has already fired does nothing.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Runs many times while the user is near the end, and the end of the drag asks again, so
  // loadMore has to cope with repeated calls.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(e.nativeEvent)) list.loadMore();
  };
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    savedScrollY.current = e.nativeEvent.contentOffset.y;
    if (isNearEnd(e.nativeEvent)) list.loadMore();
  };

  // The last argument only schedules the scroll. When the timer fires the list may not be mounted,
  // for instance while the body shows its spinner, and the optional call then does nothing.
  const refund = useNewRefund({ token, staffId, flight, setOverlay }, nav, list, () =>
    timers.current.push(
      setTimeout(
        () => listRef.current?.scrollToOffset({ offset: savedScrollY.current, animated: false }),
        SCROLL_BACK_MS,
      ),
    ),
  );

  // ---- drawing ----

  const held = list.page >= 1;

  // Until a page is held the body is either the retry notice for a failed page 1 or a spinner.
  // From then on the list stays up, even when a later page fails: with page 2 held and failedPage
  // 3, the rows remain and a Retry button appears under them.
  let content;
  if (!held) {
    content =
      list.failedPage === 1 && !list.loading ? (
        <LoadFailed color={color} text="The transactions could not be loaded." onRetry={list.retry} />
      ) : (
        <BodySpinner color={color} />
      );
  } else {
    // The index is part of each key, so a transaction that turns up twice, say on two pages, still
    // gets distinct keys.
    content = (
      <FlatList
        ref={listRef}
        testID="transaction-list"
        data={list.items}
        keyExtractor={(item, i) => `${textNumberOrBoolean(item.transaction_id)}-${i}`}
        renderItem={({ item, index }) => (
          <TransactionCard item={item} index={index} color={color} onSelect={(t) => void refund.select(t)} />
        )}
        onScroll={onScroll}
        onScrollEndDrag={onScrollEndDrag}
        scrollEventThrottle={16}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <Txt
            content="Select the transaction that you want to refund."
            color={LABEL_GREY}
            textAlign="center"
            marginBottom={10}
          />
        }
        ListEmptyComponent={
          <View style={creditStyles.empty}>
            <Txt content="No Transaction Found." color="#707070" textAlign="center" />
          </View>
        }
        ListFooterComponent={
          list.failedPage !== null && list.failedPage > 1 && !list.loading ? (
            <Button
              label="Retry"
              outline
              color={color}
              onPress={list.retry}
              testID="transaction-more-retry"
            />
          ) : null
        }
      />
    );
  }

  // The frame's spinner covers list reads only once the list counts as loaded; before that the
  // body shows its own, and two would be drawn at once.
  return (
    <ScreenFrame
      title="New Refund Request"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      onBack={() => goBackSafe(nav)}
      tabs={rangerBottomTabs}
      activeTab="home"
      loading={overlay || (list.loading && list.loaded)}
      overlays={
        <RefundForm
          visible={refund.formOpen}
          variant="new"
          color={color}
          record={refund.selected}
          options={refund.options}
          values={refund.form}
          onChange={refund.setForm}
          remarkMissing={refund.remarkMissing}
          busy={flight.busy}
          onClose={refund.close}
          onSubmit={refund.submit}
        />
      }
    >
      <View style={styles.ground}>{content}</View>
    </ScreenFrame>
  );
}

interface TransactionCardProps {
  item: RefundableTransaction;
  index: number;
  color: string;
  onSelect: (item: RefundableTransaction) => void;
}

function TransactionCard({ item, index, color, onSelect }: TransactionCardProps) {
  // Two colours are in play: this one follows the transaction's status and tints the values, while
  // the color prop is the view's own and is used for the code box and the select button.
  const c = statusColour(item.status);
  // Takes unknown values because the fields come straight from the server's row;
  // textNumberOrBoolean turns each into something that can be drawn.
  const line = (label: string, value: unknown) => (
    <View style={styles.line}>
      <View style={styles.label}>
        <Txt content={label} color={LABEL_GREY} fontSize={10} numberOfLines={1} />
      </View>
      <Txt content={textNumberOrBoolean(value)} color={c} fontSize={11} flex={1} />
    </View>
  );
  return (
    <View style={creditStyles.card} testID={`transaction-row-${index}`}>
      <View style={creditStyles.cardMain}>
        <View style={[creditStyles.codeBox, { borderColor: color }]}>
          <Txt content={textNumberOrBoolean(item.transaction_code)} fontSize={16} textAlign="center" />
        </View>
        {line('Customer Name : ', item.customer_name)}
        {line('Bike Label : ', item.lock_label)}
        {line('Bike Type : ', item.bike_type)}
        {line('Start : ', item.started_at)}
        {line('End : ', item.completed_at)}
        {line('Duration : ', item.duration)}
        {line('Amount : ', item.total_amount)}
      </View>
      <View style={creditStyles.cardSide}>
        <RoundIcon
          icon={<MaterialCommunityIcons name="check" size={16} color={color} />}
          color={color}
          label={`Select ${textNumberOrBoolean(item.transaction_code)}`}
          testID={`transaction-select-${index}`}
          onPress={() => onSelect(item)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#F4F5F9' },
  listContent: { padding: 16, paddingBottom: 32 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Labels keep their one line; long values wrap instead.
  label: { flexShrink: 0 },
});
