/*
 * Runs the refund requests list and the two things done to a request on it, the admin's decision
 * and the ranger's edit. `useRefundList` keeps the range and status in `query`, whose values go
 * into the paged read, so a filter is changed by changing `query`. The other two hooks each hold
 * their own request: `show` or `open` must have stored one before `decide` or `submit` does
 * anything. Both are handed a `restartList` callback for reading the list again, and send through
 * the `flight` and overlay they are given.
 */
import { useState } from 'react';
import { navigateTo, type AppNavigation } from '../app/shell/navigation';
import { formatDate, parseDateText } from '../kit/dates';
import { alertFailure } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import type { RefundListFilter, RefundOptions, RefundRequestEntry } from '../kit/replies/credit';
import { OKAY } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import type { useAction } from '../kit/useAction';
import { usePagedRead } from '../kit/usePagedRead';
import { textNumberOrBoolean } from '../kit/valueText';
import {
  refundKeysOrAlert,
  sendDecision,
  successText,
  SUCCESS_TITLE,
  type useHeaderUser,
} from './creditCalls';
import { useListFailures, type ReadBack } from './readBack';
import { FIELD_NAMES } from './RefundForm';
import { editPresets, type RefundFormValues } from './refundForm';
import { START_RANGE } from './refundDates';
import type { StatusCode } from './requestStatus';
import '../kit/endpoints/credit';

export type { RefundRequestEntry };
export type ListFilter = RefundListFilter;

export type RangeField = 'From' | 'To';

/** What the refund hooks share: the screen's one-press hook and its overlay spinner. */
export interface RefundWork {
  token: string;
  staffId: UserInfo['staff_id'];
  /**
   * One `useAction` result for the hooks given this object, so `isBusy` in one also sees a request
   * sent by another.
   */
  flight: ReturnType<typeof useAction>;
  setOverlay: (on: boolean) => void;
}

/**
 * The requests list with its range and status filters. Every change of focus, leaving as well as
 * returning, starts it again from page 1.
 */
export function useRefundList(navigation: AppNavigation, { token, staffId }: RefundWork) {
  // Spread as it is into the request, so a field added here is sent too. `from` and `to` are
  // texts: `pickDate` writes them with `formatDate` and `openPicker` reads them back with
  // `parseDateText`, so the two must agree on the format.
  const [query, setQuery] = useState({
    from: START_RANGE.from,
    to: START_RANGE.to,
    status: '' as StatusCode,
  });
  const list = usePagedRead(
    'get_refund_list',
    { token, staff_id: staffId, ...query },
    'Failed to get refund list.',
    { rows: (d) => d.refund_requests, reload: 'focus-change', navigation },
  );
  const readAgain = useListFailures(list, (failure) =>
    alertFailure(
      failure,
      OKAY,
      () => {
        // Only a refusal leads to Home; after other failures the user stays on the list.
        if (failure.kind === 'refused') navigateTo(navigation, 'Home');
      },
      'Failed to get refund list.',
    ),
  );
  // The heading and the range texts are those of page 1.
  const [heading, setHeading] = useState<{ from: unknown; filter: ListFilter | null }>({
    from: null,
    filter: null,
  });
  // State is set during render, so React renders again at once with the new heading. `from`
  // remembers which reply was copied: without that compare every render would set state again and
  // never settle. While `list.page` is 2 the test fails, and the heading of page 1 stays.
  if (list.page === 1 && list.data && list.data !== heading.from) {
    setHeading({ from: list.data, filter: list.data.filter });
  }

  // A status press shows the overlay until its list has come.
  const [statusOverlay, setStatusOverlay] = useState<'asked' | 'loading' | null>(null);
  // Two steps are needed because `list.loading` can still be false right after the press; a single
  // test for "not loading" would drop the overlay before the read began. The state goes from
  // 'asked' to 'loading' when the read starts, and to null when it stops.
  if (statusOverlay === 'asked' && list.loading) setStatusOverlay('loading');
  if (statusOverlay === 'loading' && !list.loading) setStatusOverlay(null);
  const changeStatus = (code: StatusCode) => {
    setStatusOverlay('asked');
    setQuery((q) => ({ ...q, status: code }));
  };

  const [editingField, setEditingField] = useState<RangeField>('From');
  const [pickerOpen, setPickerOpen] = useState(false);
  // The picker starts on the day the screen was first shown.
  const [pickerDate, setPickerDate] = useState<Date>(() => new Date());

  const openPicker = (field: RangeField) => {
    // `pickDate` receives only a date, so the field it belongs to is noted here. A text that does
    // not parse leaves the picker on its last date.
    const current = parseDateText(field === 'From' ? query.from : query.to);
    setEditingField(field);
    if (current) setPickerDate(current);
    setPickerOpen(true);
  };

  const pickDate = (date: Date) => {
    setPickerOpen(false);
    setPickerDate(date);
    const text = formatDate(date);
    // The same date again changes nothing and asks nothing.
    setQuery((q) => (editingField === 'From' ? { ...q, from: text } : { ...q, to: text }));
  };

  return {
    list,
    restart: list.reload,
    readAgain,
    /** The overlay of a status change or of a further page. */
    overlay: statusOverlay !== null || (list.loading && list.loaded),
    filter: heading.filter,
    fromDate: query.from,
    toDate: query.to,
    statusFilter: query.status,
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

  // The remark is not touched here; `close` is what empties it between requests.
  const show = (request: RefundRequestEntry, deciding: boolean) => {
    setDecisionMode(deciding);
    setOpened(request);
  };

  // Also handed to `sendDecision` as `closeSheet`, so it must undo all that a decision leaves
  // behind, the overlay included.
  const close = () => {
    setOpened(null);
    setDecisionMode(false);
    setRemark('');
    setOverlay(false);
  };

  const decide = (code: 'A' | 'R') => {
    const request = opened;
    // Only the boolean `true` lets a decision through; a missing `editable` or a text such as
    // "true" ends here with nothing sent.
    if (!request || request.editable !== true) return;
    void sendDecision({
      code,
      // Passed as a function, so `sendDecision` picks the moment of sending. The ids, code and
      // remark are those of the press, even if `close` has emptied the state by then.
      send: () =>
        flight.send(
          'respond_request',
          {
            token,
            staff_id: staffId,
            refund_id: textNumberOrBoolean(request.refund_id),
            transaction_id: textNumberOrBoolean(request.transaction_id),
            approve: code,
            remark,
          },
          'Failed to get approve/ reject request.',
        ),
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

/**
 * In use until the first successful `open`; from then on `editPresets` fills the form.
 */
const EMPTY_FORM: RefundFormValues = { formReason: '', formBlock: '', formRelocated: 'No', formRemark: '' };

/** A ranger's edit of an earlier request: its options are read first, then the form is sent. */
export function useRefundEdit({ token, staffId, flight, setOverlay }: RefundWork, restartList: () => void) {
  const [edited, setEdited] = useState<RefundRequestEntry | null>(null);
  const [options, setOptions] = useState<RefundOptions | null>(null);
  const [form, setForm] = useState<RefundFormValues>(EMPTY_FORM);

  const open = async (request: RefundRequestEntry) => {
    const result = await flight.send(
      'get_refund_option',
      { token, transaction_id: textNumberOrBoolean(request.transaction_id) },
      'Failed to get refund option.',
      { alert: 'failure' },
    );
    // Nothing is stored before a good reply, so the options, the request and the presets set below
    // belong to the same trip, and a failed read leaves the earlier state alone.
    if (result?.kind !== 'ok' || !flight.alive()) return;
    setOptions(result.data);
    setEdited(request);
    setForm(editPresets(request));
  };

  const close = () => {
    setEdited(null);
    setForm((f) => ({ ...f, formRemark: '' }));
    setOverlay(false);
  };

  const submit = () => {
    const request = edited;
    if (!request || flight.isBusy()) return;
    // No keys means the answers could not be turned into a request, so it stops before the overlay
    // is raised.
    const keys = refundKeysOrAlert(options, form, FIELD_NAMES.edit);
    if (!keys) return;
    void (async () => {
      setOverlay(true);
      // Uses the same call as a new request, with the `refund_id` of the earlier one added.
      const result = await flight.send(
        'create_new_refund',
        {
          token,
          staff_id: staffId,
          refund_id: textNumberOrBoolean(request.refund_id),
          transaction_id: textNumberOrBoolean(request.transaction_id),
          option_id: keys.optionId,
          block: keys.block,
          relocated_refund: keys.relocatedRefund,
          remark: form.formRemark,
        },
        'Failed to get edit request.',
        { alert: { on: 'failure', then: () => setOverlay(false) } },
      );
      if (result?.kind !== 'ok' || !flight.alive()) return;
      // Closing and restarting wait for the alert's callback; `close` is also what takes the
      // overlay down after a success.
      MyAlert(SUCCESS_TITLE, successText(result.data, 'Submit successful.'), OKAY, () => {
        close();
        restartList();
      });
    })();
  };

  return { edited, options, form, setForm, open, close, submit };
}
