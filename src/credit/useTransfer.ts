import { useEffect, useState } from 'react';
import type { Values } from '../kit/api';
import { alertFailure } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY, SHORT_TITLE } from '../kit/texts';
import type { useAction } from '../kit/useAction';
import { useRead } from '../kit/useRead';
import { textNumberOrBoolean } from '../kit/valueText';
import { lacking, successText } from './creditCalls';
import type { ReadBack } from './readBack';
import { AMOUNT_MESSAGE, isValidTransferAmount, sameId, type TransferRecipient } from './transfer';
import '../kit/endpoints/credit';

/**
 * A recipient picked from the search can only be paid while the tab is 'phone'.
 */
export type TransferTab = 'phone' | 'rangers';
/**
 * Tells `send` where the recipient comes from: the search results or the scanned code.
 */
export type TransferForm = 'pick' | 'scan';

interface TransferDeps {
  token: string;
  /** The screen's one-press hook: a transfer never runs beside a top-up request. */
  flight: ReturnType<typeof useAction>;
  setSpinner: (on: boolean) => void;
  /** Reads the balance again after a transfer; resolves once it ended. */
  refreshWalletUser: () => Promise<boolean>;
  /** Reads the true balance after a failed transfer (see `useReadBack`). */
  readBack: ReadBack;
}

/** The transfer sheets: phone search and pick, the scanned code's user, and the transfer itself. */
export function useTransfer({ token, flight, setSpinner, refreshWalletUser, readBack }: TransferDeps) {
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState<TransferTab>('phone');
  const [phoneQuery, setPhoneQuery] = useState('');
  const [phoneMatches, setPhoneMatches] = useState<TransferRecipient[] | null>(null);
  const [pickedRecipientId, setPickedRecipientId] = useState('');
  const [amount, setAmount] = useState('');

  const [scannerOpen, setScannerOpen] = useState(false);
  const [scannedCode, setScannedCode] = useState('');
  const [scannedUser, setScannedUser] = useState<TransferRecipient | null>(null);
  const [scannedOpen, setScannedOpen] = useState(false);
  // The code being looked up, with what the look-up held before it; closing the scanner drops a look-up still
  // on its way.
  const [lookingUp, setLookingUp] = useState<{ code: string; before: unknown[] } | null>(null);
  const lookup = useRead(
    'scan_user_token',
    lookingUp === null ? null : { token, token_qrcode: lookingUp.code },
    'Failed to get data',
  );
  useEffect(() => {
    if (lookingUp === null || lookup.loading) return;
    if (lookup.data === lookingUp.before[0] && lookup.failure === lookingUp.before[1]) return;
    const user = lookup.failure ? undefined : lookup.data?.user;
    // The look-up has ended: the scanner's busy layer goes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLookingUp(null);
    if (user) {
      setScannedUser(user);
      setScannerOpen(false);
      setScannedOpen(true);
      return;
    }
    const failure = lookup.failure ?? lacking(successText(lookup.data ?? {}, 'Failed to get data'));
    alertFailure(failure, OKAY, undefined, 'Failed to get data.');
    // Each look-up ends once, in new data or a new failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lookup.loading, lookup.data, lookup.failure]);

  const closeSheet = () => {
    setOpen(false);
    setPhoneMatches(null);
    setPickedRecipientId('');
    setPhoneQuery('');
  };

  const searchByPhone = async () => {
    if (flight.isBusy()) return;
    // A new search forgets the earlier pick, so "Transfer" only pays someone on the new list.
    setPickedRecipientId('');
    setSpinner(true);
    const result = await flight.send('search_by_phone', { token, phone: phoneQuery }, 'Failed to search');
    if (!result || !flight.alive()) return;
    if (result.kind === 'ok') {
      setPhoneMatches(result.data.user);
      setSpinner(false);
      return;
    }
    alertFailure(
      result,
      OKAY,
      () => {
        setPhoneMatches(null);
        setPickedRecipientId('');
        setSpinner(false);
      },
      'Failed to search.',
    );
  };

  const lookUpScanned = (text: string) => {
    setScannedCode(text);
    setLookingUp({ code: text, before: [lookup.data, lookup.failure] });
  };

  const closeScanner = () => {
    setLookingUp(null);
    setScannerOpen(false);
  };

  const valuesFor = (form: TransferForm): Values<'qr_code_transfer'> | null => {
    if (form === 'pick') {
      const listed = (phoneMatches ?? []).some((m) => sameId(m.target_id, pickedRecipientId));
      if (tab !== 'phone' || !listed) return null;
      return { token, target_id: pickedRecipientId, credit: amount };
    }
    if (!scannedUser) return null;
    return {
      token,
      token_qrcode: scannedCode,
      target_id: textNumberOrBoolean(scannedUser.target_id),
      credit: amount,
    };
  };

  const send = async (form: TransferForm) => {
    if (flight.isBusy()) return;
    const values = valuesFor(form);
    if (!values) return;
    if (!isValidTransferAmount(amount)) {
      MyAlert(FAILURE_TITLE, AMOUNT_MESSAGE, OKAY, () => {});
      return;
    }
    setSpinner(true);
    if (!(await readBack.clearToSend())) {
      setSpinner(false);
      return;
    }
    const result = await flight.send('qr_code_transfer', values, 'Failed to transfer');
    if (!result) return;
    if (!flight.alive()) {
      // Closed meanwhile: no alert, but a failure still reads the true balance.
      if (result.kind !== 'ok') await readBack.afterFailure();
      return;
    }
    if (result.kind === 'ok') {
      MyAlert(SHORT_TITLE, successText(result.data, 'Transfer successful'), OKAY, () => {
        setScannedOpen(false);
        closeSheet();
        void refreshWalletUser().finally(() => setSpinner(false));
      });
      return;
    }
    alertFailure(result, OKAY, () => setSpinner(false), 'Failed to transfer.');
    // The server may have moved the money before its reply was lost or came back doubtful: the next tap
    // sees the real balance.
    await readBack.afterFailure();
  };

  return {
    open,
    openSheet: () => setOpen(true),
    closeSheet,
    tab,
    setTab,
    phoneQuery,
    setPhoneQuery,
    phoneMatches,
    pickedRecipientId,
    pick: setPickedRecipientId,
    amount,
    setAmount,
    searchByPhone: () => void searchByPhone(),
    scannerOpen,
    openScanner: () => setScannerOpen(true),
    scannerBusy: lookingUp !== null,
    lookUpScanned,
    closeScanner,
    scannedUser,
    scannedOpen,
    closeScanned: () => setScannedOpen(false),
    send: (form: TransferForm) => void send(form),
  };
}

export type Transfer = ReturnType<typeof useTransfer>;
