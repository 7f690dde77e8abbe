import { useState } from 'react';
import { navigateTo, type AppNavigation } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import { createRequestSequence } from '../kit/api';
import { headerContent } from '../kit/headerContent';
import { MyAlert } from '../kit/MyAlert';
import QrScannerModal from '../kit/QrScannerModal';
import { ScreenFrame } from '../kit/ScreenFrame';
import { rangerBottomTabs } from '../kit/tabs';
import type { ScreenParams } from '../kit/types';
import { bgColor } from '../kit/utils';
import type { LockCredentials } from '../lock/frames';
import { BikeInfo, RentalPanel, RentalTile, SectionTitle, TileRow, WaitingForBike } from './rentalParts';
import { loadFamily, readBike, readRiders, type ScannedBike } from './rentalScan';
import { ChooseRiderModal, RiderListModal } from './riderModals';
import {
  addRiders,
  canAddRider,
  removeRiderAt,
  toggleFamilyRider,
  type FamilyMember,
  type RiderEntry,
} from './riders';
import { useUnlockAttempt } from './unlockHook';

type ScanMode = 'Bike' | 'Rider';

const idText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The member's rental: scan a bike, pick the riders, unlock. */
export default function SelfService({ navigation, route }: ScreenProps<'SelfService'>) {
  const params: ScreenParams = route.params ?? { token: '', currentView: 'M', userInfo: {} };
  const nav = navigation as unknown as AppNavigation;
  const token = params.token ?? '';
  const view = params.currentView ?? 'M';
  const userInfo = params.userInfo ?? {};
  const memberId = idText(userInfo.member_id);
  const color = bgColor(view);
  const user = { field: 'member_id' as const, id: memberId };

  const [bike, setBike] = useState<ScannedBike | null>(null);
  const [credentials, setCredentials] = useState<LockCredentials>({ key: '', pass: '' });
  const [riders, setRiders] = useState<RiderEntry[]>([]);
  const [family, setFamily] = useState<FamilyMember[] | null>(null);
  const [scannerOpen, setScannerOpen] = useState(true);
  const [scannerKey, setScannerKey] = useState(0);
  const [mode, setMode] = useState<ScanMode>('Bike');
  const [busy, setBusy] = useState(false);
  const [riderListOpen, setRiderListOpen] = useState(false);
  const [chooseOpen, setChooseOpen] = useState(false);
  const [familyLoading, setFamilyLoading] = useState(false);
  const [reads] = useState(createRequestSequence);

  const unlock = useUnlockAttempt('member', {
    navigation: nav,
    params,
    userId: memberId,
    closeRiderList: () => setRiderListOpen(false),
  });

  const goHome = () => navigateTo(nav, 'Home');

  /** A read without a response: the spinner comes down and the reader may read again. */
  const readLost = (text: string) => {
    setBusy(false);
    setScannerKey((k) => k + 1);
    MyAlert('Ops..', text, 'Okay');
  };

  const readScannedCode = async (text: string) => {
    const current = reads.begin();
    setBusy(true);
    if (mode === 'Bike') {
      const out = await readBike(text, token, user);
      if (!current()) return;
      if (out.kind === 'ok') {
        setBike(out.value.bike);
        // A new-lock bike after an old-lock one must not keep the old lock's credentials.
        setCredentials(out.value.credentials);
        setBusy(false);
        setScannerOpen(false);
      } else if (out.kind === 'refused') {
        MyAlert('Ops..', out.text, 'Okay', () => {
          setBusy(false);
          goHome();
        });
      } else readLost(out.text);
      return;
    }
    const out = await readRiders([text], token, user);
    if (!current()) return;
    if (out.kind === 'ok') {
      setRiders((list) => addRiders(list, out.value));
      setBusy(false);
      setScannerOpen(false);
      setRiderListOpen(true);
    } else if (out.kind === 'refused') {
      MyAlert('Ops..', out.text, 'Okay', () => {
        setBusy(false);
        goHome();
      });
    } else readLost(out.text);
  };

  const closeScanner = () => {
    reads.invalidate();
    setBusy(false);
    setScannerOpen(false);
  };

  const scanRider = () => {
    setMode('Rider');
    setRiderListOpen(false);
    setScannerOpen(true);
  };

  const openFamily = async () => {
    setFamilyLoading(true);
    const out = await loadFamily(token, memberId);
    setFamilyLoading(false);
    if (out.kind !== 'ok') {
      MyAlert('Ops..', out.text, 'Okay');
      return;
    }
    setFamily(out.value);
    setChooseOpen(true);
  };

  const unlockBike = () =>
    void unlock.start({ riders, bikeId: idText(bike?.id), credentials: { ...credentials } });

  const content = (
    <RentalPanel>
      <SectionTitle color="#8A8F98" />
      {bike ? (
        <>
          <BikeInfo bike={bike} color={color} location={bike.location} />
          <TileRow>
            {riders.length > 0 ? (
              <RentalTile
                label="Rider List"
                icon="list-ul"
                color={color}
                onPress={() => setRiderListOpen(true)}
              />
            ) : null}
            <RentalTile label="Scan" icon="qrcode" color={color} onPress={scanRider} />
            <RentalTile label="Family" icon="id-card" color={color} onPress={() => void openFamily()} />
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
      tabLabelSize={10}
      loading={(unlock.spinner && !riderListOpen) || familyLoading}
      loadingText={familyLoading ? 'Loading...' : unlock.status}
      testID="self-service"
      overlays={
        <>
          <QrScannerModal
            key={scannerKey}
            visible={scannerOpen}
            mode={mode}
            busy={busy}
            onRead={(text) => void readScannedCode(text)}
            onBack={() => {
              closeScanner();
              if (mode === 'Bike') goHome();
            }}
            onBusyBackdropPress={closeScanner}
          />
          <ChooseRiderModal
            visible={chooseOpen && family !== null}
            family={family ?? []}
            riders={riders}
            color={color}
            onToggle={(member, ticked) => setRiders((list) => toggleFamilyRider(list, member, ticked))}
            onDone={() => {
              setChooseOpen(false);
              setRiderListOpen(true);
            }}
            onClose={() => setChooseOpen(false)}
          />
          <RiderListModal
            visible={riderListOpen}
            riders={riders}
            variant="member"
            color={color}
            showAddRider={canAddRider(riders.length, bike?.seat)}
            spinner={unlock.spinner}
            status={unlock.status}
            onAddRider={scanRider}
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
