import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import type { ScreenProps } from '../app/routes';
import { navigateTo, type AppNavigation } from '../app/navigation';
import { replyText } from '../kit/api';
import { formatDate, parseDateText } from '../kit/dates';
import { CreditHeaderList } from '../kit/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { usePagedList, type PageLoader } from '../kit/pagedList';
import { ScreenFrame } from '../kit/ScreenFrame';
import { rangerBottomTabs } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, orderedKeys } from '../kit/utils';
import { DatePicker } from '../platform/datePicker';
import {
  alertFailure,
  ask,
  FAILURE_TITLE,
  SUCCESS_TITLE,
  textField,
  useHeaderUser,
  useSingleFlight,
} from './creditCalls';
import {
  BodySpinner,
  Button,
  creditStyles,
  DecisionButtons,
  Field,
  FilterRow,
  LABEL_GREY,
  Line,
  LoadFailed,
  RoundIcon,
  Sheet,
  TAB_OFF_TEXT,
} from './creditUi';
import { FIELD_NAMES, RefundForm } from './RefundForm';
import { editPresets, refundKeys, type RefundFormValues, type RefundOptions } from './refundForm';
import { START_DATE, START_RANGE } from './refundDates';
import { rowsOf, shown, statusColour, type StatusCode } from './requestStatus';

/** One refund request as the list sends it. */
export interface RefundRequestEntry {
  refund_id?: string | number;
  transaction_id?: string | number;
  transaction_code?: string;
  option?: string;
  request_date?: string;
  total_amount?: string;
  status?: string;
  recreation_spot?: string | null;
  staff?: string;
  bike_type?: string;
  lock_label?: string;
  started_at?: string;
  completed_at?: string;
  duration?: string;
  block?: string | number;
  relocated_charge?: boolean;
  relocated_refund?: string;
  request_remark?: string;
  editable?: boolean;
  remark?: string;
  [field: string]: unknown;
}

interface ListFilter {
  date: string;
  from: string;
  to: string;
}

type RangeField = 'From' | 'To';

const EMPTY_FORM: RefundFormValues = { formReason: '', formBlock: '', formRelocated: 'No', formRemark: '' };

/** Refund requests on past trips: range and status filters, paging, detail, the admin's decision, edits. */
export default function RefundRequest({ navigation, route }: ScreenProps<'RefundRequest'>) {
  const { token, currentView, userInfo } = route.params;
  const nav = navigation as unknown as AppNavigation;
  const color = bgColor(currentView);
  const staffId = userInfo?.staff_id;

  const [fromDate, setFromDate] = useState(START_RANGE.from);
  const [toDate, setToDate] = useState(START_RANGE.to);
  const [statusFilter, setStatusFilter] = useState<StatusCode>('');
  const query = useRef({ from: START_RANGE.from, to: START_RANGE.to, status: '' as StatusCode });
  const [filter, setFilter] = useState<ListFilter | null>(null);
  const [overlay, setOverlay] = useState(false);
  const flight = useSingleFlight();
  const wallet = useHeaderUser(token, userInfo);

  const loadRefundPage = useCallback<PageLoader<RefundRequestEntry>>(
    async (page, isCurrent) => {
      if (page > 1) setOverlay(true);
      const q = query.current;
      const result = await ask('get_refund_list', {
        token,
        staff_id: staffId,
        from: q.from,
        to: q.to,
        page,
        status: q.status,
      });
      if (!isCurrent()) return null;
      setOverlay(false);
      if (result.kind === 'ok') {
        if (page === 1) {
          const f = result.reply.filter;
          setFilter(
            f && typeof f === 'object'
              ? { date: textField(f, 'date'), from: textField(f, 'from'), to: textField(f, 'to') }
              : null,
          );
        }
        return {
          rows: rowsOf<RefundRequestEntry>(result.reply, 'refund_requests'),
          paginationOff: result.reply.pagination_off,
        };
      }
      const texts = { refused: 'Failed to get refund list.', unreachable: 'Failed to get refund list.' };
      alertFailure(result, texts, 'Okay', () => {
        if (result.kind === 'refused') navigateTo(nav, 'Home');
      });
      return null;
    },
    [nav, staffId, token],
  );
  const list = usePagedList(loadRefundPage, { loadOnMount: false });
  // Page 1 again with paging allowed; a reply of any earlier load is dropped.
  const restartRefundList = list.reload;

  // Every change of focus, leaving as well as returning, starts the list again from page 1.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', restartRefundList);
    const offBlur = navigation.addListener('blur', restartRefundList);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, restartRefundList]);

  const changeStatus = (code: StatusCode) => {
    query.current = { ...query.current, status: code };
    setStatusFilter(code);
    setOverlay(true);
    restartRefundList();
  };

  // ---- date range ----
  const [editingField, setEditingField] = useState<RangeField>('From');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerDate, setPickerDate] = useState<Date>(START_DATE);

  const openPicker = (field: RangeField) => {
    const current = parseDateText(field === 'From' ? fromDate : toDate);
    setEditingField(field);
    if (current) setPickerDate(current);
    setPickerOpen(true);
  };

  const pickRefundDate = (date: Date) => {
    setPickerOpen(false);
    setPickerDate(date);
    const text = formatDate(date);
    const field = editingField === 'From' ? fromDate : toDate;
    if (text === field) return;
    if (editingField === 'From') setFromDate(text);
    else setToDate(text);
    query.current = { ...query.current, [editingField === 'From' ? 'from' : 'to']: text };
    restartRefundList();
  };

  // ---- detail and decision ----
  const [openedRequest, setOpenedRequest] = useState<RefundRequestEntry | null>(null);
  const [decisionMode, setDecisionMode] = useState(false);
  const [decisionRemark, setDecisionRemark] = useState('');

  const closeDetail = () => {
    setOpenedRequest(null);
    setDecisionMode(false);
    setDecisionRemark('');
    setOverlay(false);
  };

  const decideRefundRequest = (code: 'A' | 'R') => {
    const request = openedRequest;
    if (!request || request.editable !== true) return;
    void flight.run(async () => {
      setOverlay(true);
      const result = await ask('respond_request', {
        token,
        staff_id: staffId,
        refund_id: shown(request.refund_id),
        transaction_id: shown(request.transaction_id),
        approve: code,
        remark: decisionRemark,
      });
      if (!flight.alive()) {
        // Closed meanwhile: no alert, but a lost reply still reads the true balance.
        if (result.kind === 'unreachable') await wallet.refresh();
        return;
      }
      if (result.kind === 'ok') {
        const fixed = code === 'A' ? 'Approve Successful.' : 'Reject Successful.';
        MyAlert(SUCCESS_TITLE, replyText(result.reply, fixed), 'Okay', () => {
          closeDetail();
          restartRefundList();
        });
        return;
      }
      const texts = {
        refused: 'Failed to get approve/ reject request.',
        unreachable: 'Failed to get approve/ reject request.',
      };
      alertFailure(result, texts, 'Okay', () => setOverlay(false));
      // The server may have decided before the reply was lost: show the true list and balance.
      if (result.kind === 'unreachable') {
        restartRefundList();
        await wallet.refresh();
      }
    });
  };

  // ---- edit form ----
  const [editedRequest, setEditedRequest] = useState<RefundRequestEntry | null>(null);
  const [options, setOptions] = useState<RefundOptions | null>(null);
  const [form, setForm] = useState<RefundFormValues>(EMPTY_FORM);

  const openRefundEdit = (request: RefundRequestEntry) => {
    void flight.run(async () => {
      const result = await ask('get_refund_option', { token, transaction_id: shown(request.transaction_id) });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        setOptions(result.reply as RefundOptions);
        setEditedRequest(request);
        setForm(editPresets(request));
        return;
      }
      const texts = { refused: 'Failed to get refund option.', unreachable: 'Failed to get refund option.' };
      alertFailure(result, texts, 'Okay', () => {});
    });
  };

  const closeEdit = () => {
    setEditedRequest(null);
    setForm((f) => ({ ...f, formRemark: '' }));
    setOverlay(false);
  };

  const submitRefundEdit = () => {
    const request = editedRequest;
    if (!request || flight.isBusy()) return;
    const keys = refundKeys(options, form, FIELD_NAMES.edit, orderedKeys);
    if (!keys.ok) {
      MyAlert(FAILURE_TITLE, keys.message, 'Okay', () => {});
      return;
    }
    void flight.run(async () => {
      setOverlay(true);
      const result = await ask('create_new_refund', {
        token,
        staff_id: staffId,
        refund_id: shown(request.refund_id),
        transaction_id: shown(request.transaction_id),
        option_id: keys.optionId,
        block: keys.block,
        relocated_refund: keys.relocatedRefund,
        remark: form.formRemark,
      });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        MyAlert(SUCCESS_TITLE, replyText(result.reply, 'Submit successful.'), 'Okay', () => {
          closeEdit();
          restartRefundList();
        });
        return;
      }
      const texts = { refused: 'Failed to get edit request.', unreachable: 'Failed to get edit request.' };
      alertFailure(result, texts, 'Okay', () => setOverlay(false));
    });
  };

  const pressPencil = (request: RefundRequestEntry) => {
    if (currentView === 'A') {
      setDecisionMode(true);
      setOpenedRequest(request);
    } else {
      openRefundEdit(request);
    }
  };

  // ---- drawing ----

  const held = list.page >= 1;
  const rangeHalf = (field: RangeField, value: string, fallback: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={field}
      testID={`range-${field}`}
      onPress={() => openPicker(field)}
      style={styles.half}
    >
      <View style={creditStyles.row}>
        <FontAwesome name="calendar" size={12} color={TAB_OFF_TEXT} />
        <Txt content={field} color={TAB_OFF_TEXT} />
      </View>
      <View style={[styles.dateBox, { borderColor: color }]}>
        <Txt content={value || fallback} textAlign="center" testID={`range-${field}-text`} />
      </View>
    </Pressable>
  );

  const header = !held ? (
    list.failedPage === 1 && !list.loading ? (
      <LoadFailed color={color} text="The refund requests could not be loaded." onRetry={list.retry} />
    ) : (
      <BodySpinner color={color} />
    )
  ) : (
    <View style={styles.headerBlock}>
      {filter ? (
        <View style={styles.heading}>
          <Txt
            content={filter.date}
            color={color}
            fontFamily="Poppins-Bold"
            fontWeight="bold"
            fontSize={16}
            textAlign="center"
          />
        </View>
      ) : null}
      <View style={styles.range}>
        {rangeHalf('From', fromDate, filter?.from ?? '')}
        {rangeHalf('To', toDate, filter?.to ?? '')}
      </View>
      {currentView === 'R' ? (
        <Button
          label="New Refund Requests"
          color={color}
          onPress={() => navigateTo(nav, 'NewRefundRequest', { token, currentView, userInfo })}
          testID="refund-new"
        />
      ) : null}
      <FilterRow color={color} value={statusFilter} onChange={changeStatus} />
    </View>
  );

  const card = ({ item, index }: { item: RefundRequestEntry; index: number }) => (
    <View style={[creditStyles.card, styles.cardSpace]} testID={`refund-row-${index}`}>
      <View style={creditStyles.cardMain}>
        <View style={[creditStyles.codeBox, { borderColor: color }]}>
          <Txt content={shown(item.transaction_code)} fontSize={16} textAlign="center" />
        </View>
        <Line label="Type : " value={item.option} labelSize={11} />
        <Line label="Date : " value={item.request_date} labelSize={11} />
        <Line label="Amount : " value={item.total_amount} labelSize={11} />
        <Line label="Status : " value={item.status} valueColor={statusColour(item.status)} labelSize={11} />
      </View>
      <View style={creditStyles.cardSide}>
        <RoundIcon
          icon={<FontAwesome name="eye" size={15} color={color} />}
          color={color}
          label="View request"
          testID={`refund-view-${index}`}
          onPress={() => {
            setDecisionMode(false);
            setOpenedRequest(item);
          }}
        />
        {currentView !== 'B' ? (
          <RoundIcon
            icon={<MaterialCommunityIcons name="pencil" size={15} color={color} />}
            color={color}
            label={currentView === 'A' ? 'Decide request' : 'Edit request'}
            testID={`refund-edit-${index}`}
            onPress={() => pressPencil(item)}
          />
        ) : null}
      </View>
    </View>
  );

  return (
    <ScreenFrame
      title="Refund Request"
      navigation={nav}
      view={currentView}
      userInfo={wallet.user}
      tabs={rangerBottomTabs}
      activeTab="home"
      loading={overlay}
      overlays={
        <>
          <DatePicker
            visible={pickerOpen}
            value={pickerDate}
            mode="date"
            onConfirm={pickRefundDate}
            onCancel={() => setPickerOpen(false)}
            testID="refund-date-picker"
          />
          <RefundForm
            visible={editedRequest !== null}
            variant="edit"
            color={color}
            record={editedRequest}
            options={options}
            values={form}
            onChange={setForm}
            busy={flight.busy}
            onClose={closeEdit}
            onSubmit={submitRefundEdit}
          />
          <RefundDetailModal
            request={openedRequest}
            decisionMode={decisionMode}
            color={color}
            decisionRemark={decisionRemark}
            onRemarkChange={setDecisionRemark}
            busy={flight.busy}
            onDecide={decideRefundRequest}
            onClose={closeDetail}
          />
        </>
      }
    >
      <CreditHeaderList<RefundRequestEntry>
        color={color}
        view={currentView}
        navigation={nav}
        userInfo={wallet.user}
        token={token}
        onEndReached={list.loadMore}
        data={held ? list.items : []}
        keyExtractor={(item, i) => `${shown(item.refund_id)}-${i}`}
        renderItem={card}
        ListHeaderComponent={header}
        ListEmptyComponent={
          held ? (
            <View style={creditStyles.empty}>
              <Txt content="No Request Found." color="#707070" textAlign="center" />
            </View>
          ) : null
        }
        ListFooterComponent={
          list.failedPage !== null && list.failedPage > 1 && !list.loading ? (
            <View style={styles.footer}>
              <Button label="Retry" outline color={color} onPress={list.retry} testID="refund-more-retry" />
            </View>
          ) : null
        }
        contentContainerStyle={styles.listContent}
      />
    </ScreenFrame>
  );
}

interface RefundDetailModalProps {
  /** The request on show; the modal is closed while none. */
  request: RefundRequestEntry | null;
  decisionMode: boolean;
  color: string;
  decisionRemark: string;
  onRemarkChange: (text: string) => void;
  busy: boolean;
  onDecide: (code: 'A' | 'R') => void;
  onClose: () => void;
}

/** One request read-only, or with the admin's decision when it is still open to one; only its buttons close it. */
function RefundDetailModal({
  request: o,
  decisionMode,
  color,
  decisionRemark,
  onRemarkChange,
  busy,
  onDecide,
  onClose,
}: RefundDetailModalProps) {
  const decidable = decisionMode && o?.editable === true;
  return (
    <Sheet visible={o !== null} testID="refund-detail">
      <Txt
        content="Refund Request"
        color={color}
        fontFamily="Poppins-SemiBold"
        fontSize={18}
        textAlign="center"
      />
      <View style={styles.gap} />
      <Line label="Transaction Number : " value={o?.transaction_code} />
      <Line label="Date : " value={o?.request_date} />
      <Line label="Recreation spot  : " value={o?.recreation_spot ?? '-'} />
      <Line label="Staff : " value={o?.staff} />
      <Line label="Bike Type : " value={o?.bike_type} />
      <Line label="Bike Number : " value={o?.lock_label} valueColor={color} />
      <Line label="Start : " value={o?.started_at} />
      <Line label="End : " value={o?.completed_at} />
      <Line label="Duration : " value={o?.duration} valueColor={color} />
      <Line label="Amount : " value={o?.total_amount} />
      <Line label="Block : " value={o?.block} />
      {o?.relocated_charge === true ? (
        <Line label="Refund Relocated Fee : " value={o.relocated_refund} />
      ) : null}
      <Line label="Request Reason : " value={o?.option} />
      {shown(o?.request_remark) ? <Line label="Request Remark : " value={o?.request_remark} /> : null}
      {decidable ? (
        <View style={styles.remark}>
          <Txt content="Remark : " color={LABEL_GREY} marginBottom={4} />
          <Field
            testID="refund-decision-remark"
            accessibilityLabel="Remark"
            value={decisionRemark}
            onChangeText={onRemarkChange}
            borderColor={color}
            multiline
          />
        </View>
      ) : (
        <>
          <Line label="Remark : " value={o?.remark} bold />
          <Line label="Status : " value={o?.status} valueColor={statusColour(o?.status)} />
        </>
      )}
      {busy ? <ActivityIndicator color={color} style={styles.gap} /> : null}
      {decidable ? <DecisionButtons onDecide={onDecide} testIDPrefix="refund" /> : null}
      <View style={creditStyles.buttons}>
        <Button label="Close" outline color={color} flex onPress={onClose} testID="refund-detail-close" />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  listContent: { backgroundColor: '#F4F5F9', flexGrow: 1 },
  headerBlock: { paddingHorizontal: 16, paddingTop: 12 },
  heading: { backgroundColor: 'white', borderRadius: 8, paddingVertical: 8, marginBottom: 10 },
  range: { flexDirection: 'row', gap: 12, marginBottom: 10 },
  half: { flex: 1 },
  dateBox: { borderWidth: 1, borderRadius: 8, paddingVertical: 8, marginTop: 4, backgroundColor: 'white' },
  cardSpace: { marginHorizontal: 16 },
  gap: { height: 8, marginTop: 8 },
  remark: { marginTop: 8 },
  footer: { paddingHorizontal: 16 },
});
