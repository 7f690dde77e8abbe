// The QR scanner of both rental screens: the bike read first, rider codes after the first "Scan". A read that
// the server refuses goes Home through its alert; one without a response lets the reader read again. Each
// code read is one load of the kit's read hook: a newer read or a closed scanner drops the one under way.

import { useRef, useState } from 'react';
import { navigateTo, type AppNavigation } from '../app/shell/navigation';
import type { Outcome } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { loaded, useLoad, type Ask } from '../kit/useRead';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import QrScannerModal from '../kit/QrScannerModal';
import type { LockCredentials } from '../lock/frames';
import type { LockCall } from '../lock/unlockRoad';
import {
  EMPTY_GROUP_CODE,
  readBike,
  readRiders,
  type BikeRead,
  type ScannedBike,
  type UserIdField,
} from './rentalScan';
import type { RiderEntry } from './riders';

export type ScanMode = 'Bike' | 'Rider';

/** One code read: a bike, or the rider codes a text stands for. */
type CodeRead = { id: number; mode: 'Bike'; text: string } | { id: number; mode: 'Rider'; codes: string[] };

type ReadResult = { mode: 'Bike'; bike: BikeRead } | { mode: 'Rider'; riders: RiderEntry[] };

/** The load's `ask` as the rental reads take their server call. */
const callOf =
  (ask: Ask): LockCall =>
  (key, values, fixedText = '') =>
    ask(key, values, fixedText);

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
  const [read, setRead] = useState<CodeRead | null>(null);
  const readCount = useRef(0);
  /** The read whose answer the scanner waits for (0: none). */
  const current = useRef(0);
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

  /** What a read brought, taken while it is still the scanner's read (not closed, no newer read). */
  const take = (of: CodeRead, out: Outcome<ReadResult>) => {
    if (current.current !== of.id) return;
    current.current = 0;
    setRead(null);
    if (out.kind === 'refused') return refused(out.text);
    if (out.kind === 'unreachable') return readAgain(out.text);
    setBusy(false);
    setOpen(false);
    const result = out.data;
    if (result.mode === 'Rider') {
      options.onRiders(result.riders);
      return;
    }
    setBike(result.bike.bike);
    // Always replaced: a new-lock bike after an old-lock one must not keep the old lock's credentials.
    setCredentials(result.bike.credentials);
  };

  useLoad<null>(
    async (ask) => {
      if (!read) return loaded(null);
      if (read.mode === 'Bike') {
        const out = await readBike(read.text, token, user, callOf(ask));
        take(read, out.kind === 'ok' ? loaded({ mode: 'Bike', bike: out.data }) : out);
      } else {
        // Every rider of a group code is added once all the replies are in, in the code's order.
        const out = await readRiders(read.codes, token, user, callOf(ask));
        take(read, out.kind === 'ok' ? loaded({ mode: 'Rider', riders: out.data }) : out);
      }
      return loaded(null);
    },
    read ? [read.id] : null,
  );

  const onRead = (text: string) => {
    setBusy(true);
    const id = ++readCount.current;
    current.current = id;
    if (mode === 'Bike') {
      setRead({ id, mode, text });
      return;
    }
    const codes = options.riderCodes(text);
    if (codes.length === 0) readAgain(EMPTY_GROUP_CODE);
    else setRead({ id, mode, codes });
  };

  const close = () => {
    // The read under way is dropped.
    current.current = 0;
    setRead(null);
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
