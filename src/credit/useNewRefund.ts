/*
 * Takes one trip from press to filed refund request. `select` reads the refund options of the
 * pressed trip and opens the form, the caller edits the answers through `setForm`, and `submit`
 * turns them into keys and sends them. `selectedTransaction` ties the steps together: `select`
 * sets it, `submit` does nothing without it and `close` clears it. The overlay and `flight` belong
 * to the caller, so a request already running there blocks both `select` and `submit`.
 */
import { useState } from 'react';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { MyAlert } from '../kit/MyAlert';
import type { PagedList } from '../kit/pagedList';
import type { RefundableTransaction } from '../kit/replies/credit';
import { OKAY } from '../kit/texts';
import { textNumberOrBoolean } from '../kit/valueText';
import { refundKeysOrAlert, successText, SUCCESS_TITLE } from './creditCalls';
import { FIELD_NAMES } from './RefundForm';
import { newPresets, REASON_NEEDS_REMARK, type RefundFormValues, type RefundOptions } from './refundForm';
import { sameText } from './requestStatus';
import type { RefundWork } from './useRefundList';
import '../kit/endpoints/credit';

export type { RefundableTransaction };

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
  const [remarkMissing, setRemarkMissing] = useState(false);

  const select = async (transaction: RefundableTransaction) => {
    if (flight.isBusy()) return;
    setOverlay(true);
    // The presets replace the whole form, so no answer given for an earlier trip carries over.
    setForm(newPresets(transaction));
    setSelectedTransaction(transaction);
    const result = await flight.send(
      'get_refund_option',
      { token, staff_id: staffId, transaction_id: textNumberOrBoolean(transaction.transaction_id) },
      'Failed to get refund option.',
      {
        alert: {
          on: 'failure',
          // The overlay comes down here on every failure; only a refusal also leaves the screen.
          then: (failure) => {
            setOverlay(false);
            if (failure.kind === 'refused') goBackSafe(navigation);
          },
        },
      },
    );
    if (result?.kind !== 'ok' || !flight.alive()) return;
    setOptions(result.data);
    setOverlay(false);
    setFormOpen(true);
  };

  const close = () => {
    setSelectedTransaction(null);
    // Only the remark is wiped; the other answers stay until the next `select` overwrites them.
    setForm((f) => ({ ...f, formRemark: '' }));
    setRemarkMissing(false);
    setFormOpen(false);
  };

  const submit = () => {
    const transaction = selectedTransaction;
    if (!transaction || flight.isBusy()) return;
    const keys = refundKeysOrAlert(options, form, FIELD_NAMES.new);
    if (!keys) return;
    // This one reason may not go without a remark: the flag is raised, nothing is sent and the
    // form stays open.
    if (keys.optionId === REASON_NEEDS_REMARK && form.formRemark === '') {
      setRemarkMissing(true);
      return;
    }
    void (async () => {
      setOverlay(true);
      setRemarkMissing(false);
      const result = await flight.send(
        'create_new_refund',
        {
          token,
          staff_id: staffId,
          transaction_id: textNumberOrBoolean(transaction.transaction_id),
          option_id: keys.optionId,
          block: keys.block,
          relocated_refund: keys.relocatedRefund,
          remark: form.formRemark,
        },
        'Failed to submit refund request.',
        { alert: { on: 'failure', then: () => setOverlay(false) } },
      );
      if (!result || !flight.alive()) return;
      if (result.kind === 'ok') {
        // The filed trip leaves the list at once.
        list.setItems((s) => {
          // `items` and `keys` run in parallel, so one mask must cut both. With trips 7, 8, 9
          // under keys a, b, c, filing 8 gives true, false, true, which leaves 7, 9 under a, c.
          const keep = s.items.map((t) => !sameText(t.transaction_id, transaction.transaction_id));
          return { ...s, items: s.items.filter((_, i) => keep[i]), keys: s.keys.filter((_, i) => keep[i]) };
        });
        // The overlay and the selected trip are kept until this callback, which clears both before
        // `afterFiled` runs.
        MyAlert(SUCCESS_TITLE, successText(result.data, 'Submit successful.'), OKAY, () => {
          setOverlay(false);
          close();
          afterFiled();
        });
      }
    })();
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
