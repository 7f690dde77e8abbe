// The ranger-assisted rental (BikeManagement outside view B) and its older form (TestBikeManagement):
// scan the bike, gather the riders by their QR codes or as walk-ins, unlock.

import { useState } from 'react';
import { navigateTo, type AppNavigation } from '../app/navigation';
import { createRequestSequence } from '../kit/api';
import { headerContent } from '../kit/headerContent';
import { IMAGES } from '../kit/images';
import { MyAlert } from '../kit/MyAlert';
import QrScannerModal from '../kit/QrScannerModal';
import { ScreenFrame } from '../kit/ScreenFrame';
import { rangerBottomTabs } from '../kit/tabs';
import type { ScreenParams } from '../kit/types';
import { bgColor } from '../kit/utils';
import type { LockCredentials } from '../lock/frames';
import { showAlert } from '../platform/alert';
import { BikeInfo, RentalPanel, RentalTile, SectionTitle, TileRow, WaitingForBike } from './rentalParts';
import {
  EMPTY_GROUP_CODE,
  addWalkInRider,
  readBike,
  readRiders,
  walkInFormComplete,
  type ScannedBike,
  type WalkInForm,
} from './rentalScan';
import { RANGER_COLOR, RiderFormModal, RiderListModal } from './riderModals';
import { addRiders, canAddRider, parseRiderCode, removeRiderAt, type RiderEntry } from './riders';
import { useUnlockAttempt } from './unlockHook';

type ScanMode = 'Bike' | 'Rider';

export const FORM_INCOMPLETE_TEXT = 'Please fill in all the info';

const idText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface RangerRentalScreenProps {
  navigation: unknown;
  route: { params?: ScreenParams };
  /** "ranger": BikeManagement; "older": TestBikeManagement (a rider code is always sent whole). */
  profile: 'ranger' | 'older';
}

export function RangerRentalScreen({ navigation, route, profile }: RangerRentalScreenProps) {
  const params: ScreenParams = route.params ?? { token: '', currentView: 'R', userInfo: {} };
  const nav = navigation as AppNavigation;
  const token = params.token ?? '';
  const view = params.currentView ?? 'R';
  const userInfo = params.userInfo ?? {};
  const staffId = idText(userInfo.staff_id);
  const color = bgColor(view);
  const user = { field: 'staff_id' as const, id: staffId };

  const [bike, setBike] = useState<ScannedBike | null>(null);
  const [credentials, setCredentials] = useState<LockCredentials>({ key: '', pass: '' });
  const [riders, setRiders] = useState<RiderEntry[]>([]);
  const [scannerOpen, setScannerOpen] = useState(true);
  const [scannerKey, setScannerKey] = useState(0);
  const [mode, setMode] = useState<ScanMode>('Bike');
  const [busy, setBusy] = useState(false);
  const [riderListOpen, setRiderListOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [formBusy, setFormBusy] = useState(false);
  const [form, setForm] = useState<WalkInForm>({ name: '', ic: '', phone: '', gender: 'male' });
  const [reads] = useState(createRequestSequence);

  const unlock = useUnlockAttempt(profile, {
    navigation: nav,
    params,
    userId: staffId,
    closeRiderList: () => setRiderListOpen(false),
  });

  const goHome = () => navigateTo(nav, 'Home');

  const readLost = (text: string) => {
    setBusy(false);
    setScannerKey((k) => k + 1);
    MyAlert('Ops..', text, 'Okay');
  };

  const readRefused = (text: string) =>
    MyAlert('Ops..', text, 'Back', () => {
      setBusy(false);
      goHome();
    });

  const readBikeCode = async (text: string, current: () => boolean) => {
    const out = await readBike(text, token, user);
    if (!current()) return;
    if (out.kind === 'ok') {
      setBike(out.value.bike);
      setCredentials(out.value.credentials);
      setBusy(false);
      setScannerOpen(false);
    } else if (out.kind === 'refused') readRefused(out.text);
    else readLost(out.text);
  };

  const readRiderCode = async (text: string, current: () => boolean) => {
    const parsed = profile === 'ranger' ? parseRiderCode(text) : { group: false as const, code: text };
    const codes = parsed.group ? parsed.codes : [parsed.code];
    if (codes.length === 0) {
      setBusy(false);
      setScannerKey((k) => k + 1);
      MyAlert('Ops..', EMPTY_GROUP_CODE, 'Okay');
      return;
    }
    // Every member of a group code is added once all their replies are in, in the code's order.
    const out = await readRiders(codes, token, user);
    if (!current()) return;
    if (out.kind === 'ok') {
      setRiders((list) => addRiders(list, out.value));
      setBusy(false);
      setScannerOpen(false);
      setRiderListOpen(true);
    } else if (out.kind === 'refused') readRefused(out.text);
    else readLost(out.text);
  };

  const readScannedCode = (text: string) => {
    const current = reads.begin();
    setBusy(true);
    void (mode === 'Bike' ? readBikeCode(text, current) : readRiderCode(text, current));
  };

  const closeScanner = () => {
    reads.invalidate();
    setBusy(false);
    setScannerOpen(false);
  };

  const submitForm = async () => {
    if (!walkInFormComplete(form)) {
      showAlert('', FORM_INCOMPLETE_TEXT, [{ text: 'OK' }]);
      return;
    }
    setFormBusy(true);
    const out = await addWalkInRider(form, token, staffId);
    if (out.kind !== 'ok') {
      MyAlert('Ops..', out.text, 'Okay', () => setFormBusy(false));
      return;
    }
    MyAlert('Velmora Zelto', out.message, 'Okay', () => {
      setFormBusy(false);
      setRiders((list) => addRiders(list, [out.value]));
      setFormOpen(false);
      setRiderListOpen(true);
    });
  };

  const unlockBike = () =>
    void unlock.start({ riders, bikeId: idText(bike?.id), credentials: { ...credentials } });

  const content = (
    <RentalPanel>
      <SectionTitle color={color} />
      {bike ? (
        <>
          <BikeInfo bike={bike} color={color} location={bike.station} />
          <TileRow>
            {riders.length > 0 ? (
              <RentalTile
                label="Rider List"
                icon="list-ul"
                color={color}
                onPress={() => setRiderListOpen(true)}
              />
            ) : null}
            <RentalTile
              label="Scan"
              image={IMAGES.Scan}
              color={color}
              onPress={() => {
                setMode('Rider');
                setScannerOpen(true);
              }}
            />
            <RentalTile
              label="Fill In"
              image={IMAGES.FillIn}
              color={color}
              onPress={() => setFormOpen(true)}
            />
          </TileRow>
        </>
      ) : (
        <WaitingForBike color={color} />
      )}
    </RentalPanel>
  );

  return (
    <ScreenFrame
      title="Bike Management"
      navigation={nav}
      view={view}
      userInfo={userInfo}
      tabs={rangerBottomTabs}
      activeTab="me"
      loading={unlock.spinner && !riderListOpen}
      loadingText={unlock.status}
      testID="ranger-rental"
      overlays={
        <>
          <QrScannerModal
            key={scannerKey}
            visible={scannerOpen}
            mode={mode}
            busy={busy}
            onRead={readScannedCode}
            onBack={() => {
              closeScanner();
              if (mode === 'Bike') goHome();
            }}
            onBusyBackdropPress={closeScanner}
          />
          <RiderFormModal
            visible={formOpen}
            form={form}
            busy={formBusy}
            onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
            onSubmit={() => void submitForm()}
            onClose={() => setFormOpen(false)}
          />
          <RiderListModal
            visible={riderListOpen}
            riders={riders}
            variant="ranger"
            color={RANGER_COLOR}
            showAddRider={canAddRider(riders.length, bike?.seat)}
            spinner={unlock.spinner}
            status={unlock.status}
            onAddRider={() => setRiderListOpen(false)}
            onRemove={(i) => setRiders((list) => removeRiderAt(list, i))}
            onUnlock={unlockBike}
            onClose={() => setRiderListOpen(false)}
          />
        </>
      }
    >
      {headerContent(color, view, nav, userInfo, token, content)}
    </ScreenFrame>
  );
}
