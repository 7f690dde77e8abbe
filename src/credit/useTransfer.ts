import { useRef, useState } from 'react';
import { createRequestSequence, replyText, type Values } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { OKAY, SHORT_TITLE } from '../kit/texts';
import type { useAction } from '../kit/useAction';
import { orderedKeys } from '../kit/utils';
import { textNumberOrBoolean } from '../kit/valueText';
import { alertFailure, ask, FAILURE_TITLE } from './creditCalls';
import type { ReadBack } from './readBack';
import {
  AMOUNT_MESSAGE,
  isValidTransferAmount,
  recipientsOf,
  sameId,
  scannedRecipient,
  type TransferRecipient,
} from './transfer';

export type TransferTab = 'phone' | 'rangers';
export type TransferForm = 'pick' | 'scan';

interface TransferDeps {
  token: string;
  /** The screen's one-press hook: a transfer never runs beside a top-up request. */
  flight: ReturnType<typeof useAction>;
  setSpinner: (on: boolean) => void;
  /** Reads the balance again after a transfer. */
  refreshWalletUser: (quiet?: boolean) => Promise<boolean>;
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
  const [scannerBusy, setScannerBusy] = useState(false);
  const [scannedCode, setScannedCode] = useState('');
  const [scannedUser, setScannedUser] = useState<TransferRecipient | null>(null);
  const [scannedOpen, setScannedOpen] = useState(false);
  const scanSeq = useRef(createRequestSequence()).current;

  const closeSheet = () => {
    setOpen(false);
    setPhoneMatches(null);
    setPickedRecipientId('');
    setPhoneQuery('');
  };

  const searchByPhone = () => {
    void flight.run(async () => {
      // A new search forgets the earlier pick, so "Transfer" only pays someone on the new list.
      setPickedRecipientId('');
      setSpinner(true);
      const result = await ask('search_by_phone', { token, phone: phoneQuery });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        setPhoneMatches(recipientsOf(result.data.user, orderedKeys));
        setSpinner(false);
        return;
      }
      alertFailure(result, { refused: 'Failed to search', unreachable: 'Failed to search.' }, OKAY, () => {
        setPhoneMatches(null);
        setPickedRecipientId('');
        setSpinner(false);
      });
    });
  };

  const lookUpScanned = (text: string) => {
    const isCurrent = scanSeq.begin();
    setScannerBusy(true);
    setScannedCode(text);
    void ask('scan_user_token', { token, token_qrcode: text }).then((result) => {
      if (!isCurrent() || !flight.alive()) return;
      setScannerBusy(false);
      const user = result.kind === 'ok' ? scannedRecipient(result.data.user) : undefined;
      if (user) {
        setScannedUser(user);
        setScannerOpen(false);
        setScannedOpen(true);
        return;
      }
      alertFailure(
        result,
        { refused: 'Failed to get data', unreachable: 'Failed to get data.' },
        OKAY,
        () => {},
      );
    });
  };

  const closeScanner = () => {
    // A look-up still on its way no longer opens anything.
    scanSeq.invalidate();
    setScannerBusy(false);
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

  const send = (form: TransferForm) => {
    if (flight.isBusy()) return;
    const values = valuesFor(form);
    if (!values) return;
    if (!isValidTransferAmount(amount)) {
      MyAlert(FAILURE_TITLE, AMOUNT_MESSAGE, OKAY, () => {});
      return;
    }
    void flight.run(async () => {
      setSpinner(true);
      if (!(await readBack.clearToSend())) {
        setSpinner(false);
        return;
      }
      const result = await ask('qr_code_transfer', values);
      if (!flight.alive()) {
        // Closed meanwhile: no alert, but a failure still reads the true balance.
        if (result.kind !== 'ok') await readBack.afterFailure();
        return;
      }
      if (result.kind === 'ok') {
        MyAlert(SHORT_TITLE, replyText(result.data, 'Transfer successful'), OKAY, () => {
          setScannedOpen(false);
          closeSheet();
          void refreshWalletUser().finally(() => setSpinner(false));
        });
        return;
      }
      alertFailure(result, { refused: 'Failed to transfer', unreachable: 'Failed to transfer.' }, OKAY, () =>
        setSpinner(false),
      );
      // The server may have moved the money before its reply was lost or came back doubtful: the next tap
      // sees the real balance.
      await readBack.afterFailure();
    });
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
    searchByPhone,
    scannerOpen,
    openScanner: () => setScannerOpen(true),
    scannerBusy,
    lookUpScanned,
    closeScanner,
    scannedUser,
    scannedOpen,
    closeScanned: () => setScannedOpen(false),
    send,
  };
}

export type Transfer = ReturnType<typeof useTransfer>;
