// The QR scanner of both rental screens: the bike read first, rider codes after the first "Scan". A read that
// the server refuses goes Home through its alert; one without a response lets the reader read again.

import { useState } from 'react';
import { navigateTo, type AppNavigation } from '../app/shell/navigation';
import { createRequestSequence } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import QrScannerModal from '../kit/QrScannerModal';
import type { LockCredentials } from '../lock/frames';
import { EMPTY_GROUP_CODE, readBike, readRiders, type ScannedBike, type UserIdField } from './rentalScan';
import type { RiderEntry } from './riders';

export type ScanMode = 'Bike' | 'Rider';

export interface RentalScannerOptions {
  navigation: AppNavigation;
  token: string;
  user: { field: UserIdField; id: string };
  /** The button of a refused read's alert ("Okay" for the member, "Back" for the ranger); it goes Home. */
  refusedButton: string;
  /** The rider codes that a read text stands for; none for a group code without members. */
  riderCodes(text: string): string[];
  /** The riders of a rider read, in their codes' order. */
  onRiders(riders: RiderEntry[]): void;
}

export function useRentalScanner(options: RentalScannerOptions) {
  const { navigation, token, user } = options;
  const [bike, setBike] = useState<ScannedBike | null>(null);
  const [credentials, setCredentials] = useState<LockCredentials>({ key: '', pass: '' });
  const [open, setOpen] = useState(true);
  // A new key gives a fresh reader, which reads one code.
  const [readerKey, setReaderKey] = useState(0);
  const [mode, setMode] = useState<ScanMode>('Bike');
  const [busy, setBusy] = useState(false);
  const [reads] = useState(createRequestSequence);

  const goHome = () => navigateTo(navigation, 'Home');

  /** The spinner comes down and the reader may read again. */
  const readAgain = (text: string) => {
    setBusy(false);
    setReaderKey((k) => k + 1);
    MyAlert(FAILURE_TITLE, text, OKAY);
  };

  const refused = (text: string) =>
    MyAlert(FAILURE_TITLE, text, options.refusedButton, () => {
      setBusy(false);
      goHome();
    });

  const readBikeCode = async (text: string, current: () => boolean) => {
    const out = await readBike(text, token, user);
    if (!current()) return;
    if (out.kind === 'ok') {
      setBike(out.data.bike);
      // Always replaced: a new-lock bike after an old-lock one must not keep the old lock's credentials.
      setCredentials(out.data.credentials);
      setBusy(false);
      setOpen(false);
    } else if (out.kind === 'refused') refused(out.text);
    else readAgain(out.text);
  };

  const readRiderCode = async (text: string, current: () => boolean) => {
    const codes = options.riderCodes(text);
    if (codes.length === 0) return readAgain(EMPTY_GROUP_CODE);
    // Every rider of a group code is added once all the replies are in, in the code's order.
    const out = await readRiders(codes, token, user);
    if (!current()) return;
    if (out.kind === 'ok') {
      setBusy(false);
      setOpen(false);
      options.onRiders(out.data);
    } else if (out.kind === 'refused') refused(out.text);
    else readAgain(out.text);
  };

  const onRead = (text: string) => {
    const current = reads.begin();
    setBusy(true);
    void (mode === 'Bike' ? readBikeCode(text, current) : readRiderCode(text, current));
  };

  const close = () => {
    reads.invalidate();
    setBusy(false);
    setOpen(false);
  };

  return {
    bike,
    credentials,
    /** Opens the scanner for rider codes ("Scan", and "Add Rider" of the member's Rider List). */
    scanRiders() {
      setMode('Rider');
      setOpen(true);
    },
    scanner: (
      <QrScannerModal
        key={readerKey}
        visible={open}
        mode={mode}
        busy={busy}
        onRead={onRead}
        onBack={() => {
          close();
          if (mode === 'Bike') goHome();
        }}
        onBusyBackdropPress={close}
      />
    ),
  };
}
