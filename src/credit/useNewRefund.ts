/*
 * Takes a refund request from choosing a completed trip to filing it. Choosing a trip fills in
 * presets, fetches that trip's options and opens the form; submitting turns form and options into
 * keys, sends them and drops the trip from the caller's list. Both requests run through the shared
 * `flight`, and each reply is ignored once `flight.alive()` is false. The overlay goes on with
 * each request and comes off when the options arrive or when the closing alert is dismissed.
 */
import { useState } from 'react';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { replyText } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import type { PagedList } from '../kit/pagedList';
import { OKAY } from '../kit/texts';
import { textNumberOrBoolean } from '../kit/valueText';
import { alertFailure, ask, refundKeysOrAlert, SUCCESS_TITLE } from './creditCalls';
import { FIELD_NAMES } from './RefundForm';
import { newPresets, REASON_NEEDS_REMARK, type RefundFormValues, type RefundOptions } from './refundForm';
import { sameText } from './requestStatus';
import type { RefundWork } from './useRefundList';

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

/**
 * The new request's form: picking a trip reads its options and opens the form; a filed trip leaves the
 * list at once, and `afterFiled` runs once its success is dismissed.
 */
export function useNewRefund(
  { token, staffId, flight, setOverlay }: RefundWork,
  navigation: AppNavigation,
  list: PagedList<RefundableTransaction>,
  afterFiled: () => void,
) {
  const [selectedTransaction, setSelectedTransaction] = useState<RefundableTransaction | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [options, setOptions] = useState<RefundOptions | null>(null);
  const [form, setForm] = useState<RefundFormValues>({
    formReason: '',
    formBlock: '',
    formRelocated: 'No',
    formRemark: '',
  });
  // Raised only when the chosen option is the one that needs a remark and the remark is an empty
  // string; a remark of one space passes.
  const [remarkMissing, setRemarkMissing] = useState(false);

  const select = (transaction: RefundableTransaction) => {
    void flight.run(async () => {
      setOverlay(true);
      // Presets and trip are set before the reply, so `selected` is already filled while
      // `formOpen` is still false.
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
      // The overlay stays on behind the alert. Dismissing a refusal also leaves the screen, while
      // after a lost connection the user stays and can pick again.
      alertFailure(result, texts, OKAY, () => {
        setOverlay(false);
        if (result.kind === 'refused') goBackSafe(navigation);
      });
    });
  };

  const close = () => {
    setSelectedTransaction(null);
    // Only the remark is emptied here; the other fields keep their values until the next `select`
    // replaces the whole form.
    setForm((f) => ({ ...f, formRemark: '' }));
    setRemarkMissing(false);
    setFormOpen(false);
  };

  const submit = () => {
    // Holding the trip in a constant means the removal after the reply matches the trip that was
    // sent, whatever is selected by then.
    const transaction = selectedTransaction;
    if (!transaction || flight.isBusy()) return;
    const keys = refundKeysOrAlert(options, form, FIELD_NAMES.new);
    if (!keys) return;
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
          // `items` and `keys` are matched by position, so both are filtered with the same flags.
          // Filing trip 8 out of 7, 8, 9 gives true, false, true, and both arrays lose their
          // second entry.
          const keep = s.items.map((t) => !sameText(t.transaction_id, transaction.transaction_id));
          return { ...s, items: s.items.filter((_, i) => keep[i]), keys: s.keys.filter((_, i) => keep[i]) };
        });
        MyAlert(SUCCESS_TITLE, replyText(result.data, 'Submit successful.'), OKAY, () => {
          setOverlay(false);
          close();
          afterFiled();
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

  return {
    selected: selectedTransaction,
    formOpen,
    options,
    form,
    setForm,
    remarkMissing,
    select,
    close,
    submit,
  };
}
