import { useCallback, useEffect, useRef, useState } from 'react';
import { navigateTo, type AppNavigation } from '../app/shell/navigation';
import { replyText } from '../kit/api';
import { formatDate, parseDateText } from '../kit/dates';
import { MyAlert } from '../kit/MyAlert';
import { usePagedList, type PageLoader } from '../kit/pagedList';
import { OKAY } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import type { useAction } from '../kit/useAction';
import { textNumberOrBoolean, textOrNumber } from '../kit/valueText';
import {
  alertFailure,
  ask,
  refundKeysOrAlert,
  sendDecision,
  SUCCESS_TITLE,
  type useHeaderUser,
} from './creditCalls';
import { FIELD_NAMES } from './RefundForm';
import { editPresets, type RefundFormValues, type RefundOptions } from './refundForm';
import { useListReadBack, type ReadBack } from './readBack';
import { START_RANGE } from './refundDates';
import { rowsOf, type StatusCode } from './requestStatus';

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

export interface ListFilter {
  date: string;
  from: string;
  to: string;
}

export type RangeField = 'From' | 'To';

/** What the refund hooks share: the screen's one-press hook and its overlay spinner. */
export interface RefundWork {
  token: string;
  staffId: UserInfo['staff_id'];
  flight: ReturnType<typeof useAction>;
  setOverlay: (on: boolean) => void;
}

/**
 * The requests list with its range and status filters. Every change of focus, leaving as well as
 * returning, starts it again from page 1.
 */
export function useRefundList(navigation: AppNavigation, { token, staffId, setOverlay }: RefundWork) {
  const [fromDate, setFromDate] = useState(START_RANGE.from);
  const [toDate, setToDate] = useState(START_RANGE.to);
  const [statusFilter, setStatusFilter] = useState<StatusCode>('');
  const query = useRef({ from: START_RANGE.from, to: START_RANGE.to, status: '' as StatusCode });
  const [filter, setFilter] = useState<ListFilter | null>(null);
  const { pageOneEnded, readAgain, quiet } = useListReadBack();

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
      const owedQuietly = page === 1 && result.kind === 'unreachable' && quiet();
      if (page === 1) pageOneEnded(result.kind !== 'unreachable');
      if (result.kind === 'ok') {
        if (page === 1) {
          const f = result.data.filter;
          setFilter(
            f ? { date: textOrNumber(f.date), from: textOrNumber(f.from), to: textOrNumber(f.to) } : null,
          );
        }
        return {
          rows: rowsOf<RefundRequestEntry>(result.data.refund_requests),
          paginationOff: result.data.pagination_off,
        };
      }
      if (owedQuietly) return null;
      const texts = { refused: 'Failed to get refund list.', unreachable: 'Failed to get refund list.' };
      alertFailure(result, texts, OKAY, () => {
        if (result.kind === 'refused') navigateTo(navigation, 'Home');
      });
      return null;
    },
    [navigation, staffId, token, setOverlay, pageOneEnded, quiet],
  );
  const list = usePagedList(loadRefundPage, { loadOnMount: false });
  // Page 1 again with paging allowed; a reply of any earlier load is dropped.
  const restart = list.reload;

  useEffect(() => {
    const offFocus = navigation.addListener('focus', restart);
    const offBlur = navigation.addListener('blur', restart);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, restart]);

  const changeStatus = (code: StatusCode) => {
    query.current = { ...query.current, status: code };
    setStatusFilter(code);
    setOverlay(true);
    restart();
  };

  const [editingField, setEditingField] = useState<RangeField>('From');
  const [pickerOpen, setPickerOpen] = useState(false);
  // The picker starts on the day the screen was first shown.
  const [pickerDate, setPickerDate] = useState<Date>(() => new Date());

  const openPicker = (field: RangeField) => {
    const current = parseDateText(field === 'From' ? fromDate : toDate);
    setEditingField(field);
    if (current) setPickerDate(current);
    setPickerOpen(true);
  };

  const pickDate = (date: Date) => {
    setPickerOpen(false);
    setPickerDate(date);
    const text = formatDate(date);
    const field = editingField === 'From' ? fromDate : toDate;
    if (text === field) return;
    if (editingField === 'From') setFromDate(text);
    else setToDate(text);
    query.current = { ...query.current, [editingField === 'From' ? 'from' : 'to']: text };
    restart();
  };

  return {
    list,
    restart,
    readAgain: () => readAgain(restart),
    filter,
    fromDate,
    toDate,
    statusFilter,
    changeStatus,
    pickerOpen,
    pickerDate,
    openPicker,
    pickDate,
    closePicker: () => setPickerOpen(false),
  };
}

export type RefundListState = ReturnType<typeof useRefundList>;

/** The request on show, and the admin's decision on one still open to it. */
export function useRefundDecision(
  { token, staffId, flight, setOverlay }: RefundWork,
  restartList: () => void,
  wallet: ReturnType<typeof useHeaderUser>,
  readBack: ReadBack,
) {
  const [opened, setOpened] = useState<RefundRequestEntry | null>(null);
  const [decisionMode, setDecisionMode] = useState(false);
  const [remark, setRemark] = useState('');

  const show = (request: RefundRequestEntry, deciding: boolean) => {
    setDecisionMode(deciding);
    setOpened(request);
  };

  const close = () => {
    setOpened(null);
    setDecisionMode(false);
    setRemark('');
    setOverlay(false);
  };

  const decide = (code: 'A' | 'R') => {
    const request = opened;
    if (!request || request.editable !== true) return;
    sendDecision({
      code,
      call: () =>
        ask('respond_request', {
          token,
          staff_id: staffId,
          refund_id: textNumberOrBoolean(request.refund_id),
          transaction_id: textNumberOrBoolean(request.transaction_id),
          approve: code,
          remark,
        }),
      flight,
      setBusy: setOverlay,
      failure: 'Failed to get approve/ reject request.',
      closeSheet: close,
      restartList,
      readBack,
      wallet,
    });
  };

  return { opened, decisionMode, remark, setRemark, show, close, decide };
}

export type RefundDecision = ReturnType<typeof useRefundDecision>;

const EMPTY_FORM: RefundFormValues = { formReason: '', formBlock: '', formRelocated: 'No', formRemark: '' };

/** A ranger's edit of an earlier request: its options are read first, then the form is sent. */
export function useRefundEdit({ token, staffId, flight, setOverlay }: RefundWork, restartList: () => void) {
  const [edited, setEdited] = useState<RefundRequestEntry | null>(null);
  const [options, setOptions] = useState<RefundOptions | null>(null);
  const [form, setForm] = useState<RefundFormValues>(EMPTY_FORM);

  const open = (request: RefundRequestEntry) => {
    void flight.run(async () => {
      const result = await ask('get_refund_option', {
        token,
        transaction_id: textNumberOrBoolean(request.transaction_id),
      });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        setOptions(result.data.tables as RefundOptions);
        setEdited(request);
        setForm(editPresets(request));
        return;
      }
      const texts = { refused: 'Failed to get refund option.', unreachable: 'Failed to get refund option.' };
      alertFailure(result, texts, OKAY, () => {});
    });
  };

  const close = () => {
    setEdited(null);
    setForm((f) => ({ ...f, formRemark: '' }));
    setOverlay(false);
  };

  const submit = () => {
    const request = edited;
    if (!request || flight.isBusy()) return;
    const keys = refundKeysOrAlert(options, form, FIELD_NAMES.edit);
    if (!keys) return;
    void flight.run(async () => {
      setOverlay(true);
      const result = await ask('create_new_refund', {
        token,
        staff_id: staffId,
        refund_id: textNumberOrBoolean(request.refund_id),
        transaction_id: textNumberOrBoolean(request.transaction_id),
        option_id: keys.optionId,
        block: keys.block,
        relocated_refund: keys.relocatedRefund,
        remark: form.formRemark,
      });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        MyAlert(SUCCESS_TITLE, replyText(result.data, 'Submit successful.'), OKAY, () => {
          close();
          restartList();
        });
        return;
      }
      const texts = { refused: 'Failed to get edit request.', unreachable: 'Failed to get edit request.' };
      alertFailure(result, texts, OKAY, () => setOverlay(false));
    });
  };

  return { edited, options, form, setForm, open, close, submit };
}
