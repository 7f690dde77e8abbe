import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ScreenProps } from '../app/shell/routeTypes';
import { goBackSafe } from '../app/shell/navigation';
import { replyText } from '../kit/api';
import { isNearEnd } from '../app/shell/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { usePagedList, type PageLoader } from '../kit/pagedList';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { OKAY } from '../kit/texts';
import { bgColor, orderedKeys } from '../kit/utils';
import { alertFailure, ask, FAILURE_TITLE, SUCCESS_TITLE, useSingleFlight } from './creditCalls';
import { BodySpinner, Button, creditStyles, LABEL_GREY, LoadFailed, RoundIcon } from './creditUi';
import { FIELD_NAMES, RefundForm } from './RefundForm';
import {
  newPresets,
  REASON_NEEDS_REMARK,
  refundKeys,
  type RefundFormValues,
  type RefundOptions,
} from './refundForm';
import { rowsOf, sameText, statusColour } from './requestStatus';
import { textNumberOrBoolean } from '../kit/valueText';

/** A completed trip that a refund can be asked for. */
export interface RefundableTransaction {
  transaction_id?: string | number;
  transaction_code?: string;
  customer_name?: string;
  lock_label?: string;
  bike_type?: string;
  started_at?: string;
  completed_at?: string;
  duration?: string;
  total_amount?: string;
  completed_date?: string;
  relocated_charge?: boolean;
  block?: string | number;
  option?: string;
  status?: string;
  [field: string]: unknown;
}

const SCROLL_BACK_MS = 1000;

/** The ranger's refund request on a past trip: pick the trip, fill in the form, submit. */
export default function NewRefundRequest({ navigation: nav, route }: ScreenProps<'NewRefundRequest'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const staffId = userInfo?.staff_id;

  const [overlay, setOverlay] = useState(false);
  const flight = useSingleFlight();

  const loadRefundableTransactions = useCallback<PageLoader<RefundableTransaction>>(
    async (page, isCurrent) => {
      if (page > 1) setOverlay(true);
      const result = await ask('get_transaction_list', { token, staff_id: staffId, page });
      if (!isCurrent()) return null;
      setOverlay(false);
      if (result.kind === 'ok') {
        return {
          rows: rowsOf<RefundableTransaction>(result.data.transaction_list),
          paginationOff: result.data.pagination_off,
        };
      }
      const texts = { refused: 'Failed to get refund list.', unreachable: 'Failed to get refund list.' };
      alertFailure(result, texts, OKAY, () => {
        if (result.kind === 'refused') goBackSafe(nav);
      });
      return null;
    },
    [nav, staffId, token],
  );
  const list = usePagedList(loadRefundableTransactions);

  // ---- scrolling ----
  const listRef = useRef<FlatList<RefundableTransaction>>(null);
  const savedScrollY = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(e.nativeEvent)) list.loadMore();
  };
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    savedScrollY.current = e.nativeEvent.contentOffset.y;
    if (isNearEnd(e.nativeEvent)) list.loadMore();
  };

  // ---- the form ----
  const [selectedTransaction, setSelectedTransaction] = useState<RefundableTransaction | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [options, setOptions] = useState<RefundOptions | null>(null);
  const [form, setForm] = useState<RefundFormValues>({
    formReason: '',
    formBlock: '',
    formRelocated: 'No',
    formRemark: '',
  });
  const [remarkMissing, setRemarkMissing] = useState(false);

  const selectTransaction = (transaction: RefundableTransaction) => {
    void flight.run(async () => {
      setOverlay(true);
      setForm(newPresets(transaction));
      setSelectedTransaction(transaction);
      const result = await ask('get_refund_option', {
        token,
        staff_id: staffId,
        transaction_id: textNumberOrBoolean(transaction.transaction_id),
      });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        setOptions(result.data.tables as RefundOptions);
        setOverlay(false);
        setFormOpen(true);
        return;
      }
      const texts = { refused: 'Failed to get refund option.', unreachable: 'Failed to get refund option.' };
      alertFailure(result, texts, OKAY, () => {
        setOverlay(false);
        if (result.kind === 'refused') goBackSafe(nav);
      });
    });
  };

  const closeForm = () => {
    setSelectedTransaction(null);
    setForm((f) => ({ ...f, formRemark: '' }));
    setRemarkMissing(false);
    setFormOpen(false);
  };

  const submitNewRefund = () => {
    const transaction = selectedTransaction;
    if (!transaction || flight.isBusy()) return;
    const keys = refundKeys(options, form, FIELD_NAMES.new, orderedKeys);
    if (!keys.ok) {
      MyAlert(FAILURE_TITLE, keys.message, OKAY, () => {});
      return;
    }
    if (keys.optionId === REASON_NEEDS_REMARK && form.formRemark === '') {
      setRemarkMissing(true);
      return;
    }
    void flight.run(async () => {
      setOverlay(true);
      setRemarkMissing(false);
      const result = await ask('create_new_refund', {
        token,
        staff_id: staffId,
        transaction_id: textNumberOrBoolean(transaction.transaction_id),
        option_id: keys.optionId,
        block: keys.block,
        relocated_refund: keys.relocatedRefund,
        remark: form.formRemark,
      });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        // The filed trip leaves the list at once.
        list.setItems((s) => {
          const keep = s.items.map((t) => !sameText(t.transaction_id, transaction.transaction_id));
          return { ...s, items: s.items.filter((_, i) => keep[i]), keys: s.keys.filter((_, i) => keep[i]) };
        });
        MyAlert(SUCCESS_TITLE, replyText(result.data, 'Submit successful.'), OKAY, () => {
          setOverlay(false);
          closeForm();
          timers.current.push(
            setTimeout(
              () => listRef.current?.scrollToOffset({ offset: savedScrollY.current, animated: false }),
              SCROLL_BACK_MS,
            ),
          );
        });
        return;
      }
      const texts = {
        refused: 'Failed to submit refund request.',
        unreachable: 'Failed to submit refund request.',
      };
      alertFailure(result, texts, OKAY, () => setOverlay(false));
    });
  };

  // ---- drawing ----

  const held = list.page >= 1;

  const card = ({ item, index }: { item: RefundableTransaction; index: number }) => {
    const c = statusColour(item.status);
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
            onPress={() => selectTransaction(item)}
          />
        </View>
      </View>
    );
  };

  let content;
  if (!held) {
    content =
      list.failedPage === 1 && !list.loading ? (
        <LoadFailed color={color} text="The transactions could not be loaded." onRetry={list.retry} />
      ) : (
        <BodySpinner color={color} />
      );
  } else {
    content = (
      <FlatList
        ref={listRef}
        testID="transaction-list"
        data={list.items}
        keyExtractor={(item, i) => `${textNumberOrBoolean(item.transaction_id)}-${i}`}
        renderItem={card}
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

  return (
    <ScreenFrame
      title="New Refund Request"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      onBack={() => goBackSafe(nav)}
      tabs={rangerBottomTabs}
      activeTab="home"
      loading={overlay}
      overlays={
        <RefundForm
          visible={formOpen}
          variant="new"
          color={color}
          record={selectedTransaction}
          options={options}
          values={form}
          onChange={setForm}
          remarkMissing={remarkMissing}
          busy={flight.busy}
          onClose={closeForm}
          onSubmit={submitNewRefund}
        />
      }
    >
      <View style={styles.ground}>{content}</View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#F4F5F9' },
  listContent: { padding: 16, paddingBottom: 32 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Labels keep their one line; long values wrap instead.
  label: { flexShrink: 0 },
});
