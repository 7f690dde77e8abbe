/*
 * Holds the state of a member's rental and links the scanner to the unlock attempt. The scanner
 * hook supplies the bike, its credentials and scanned riders; the family chooser ticks riders from
 * a loaded list. Both write to the one `riders` list, which the rider list modal can shorten and
 * which `unlockBike` passes on with the bike and credentials. The modals open and close through
 * flags kept here, so a step that moves from one overlay to the next has to set both.
 */
import { useState } from 'react';
import type { ScreenProps } from '../app/shell/routeTypes';
import { headerContent } from '../app/shell/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs } from '../app/shell/tabs';
import type { ScreenParams } from '../kit/types';
import { bgColor } from '../kit/utils';
import { useOnePress } from './onePress';
import { RentalBody, RentalTile } from './rentalParts';
import { loadFamily } from './rentalScan';
import { useRentalScanner } from './rentalScanner';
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
import { textOrNumber } from '../kit/valueText';

const GREY = '#8A8F98';

/** The member's rental: scan a bike, pick the riders, unlock. */
export default function SelfService({ navigation: nav, route }: ScreenProps<'SelfService'>) {
  // Opened without params, the screen still renders, with an empty token, view `M` and a user
  // without an id.
  const params: ScreenParams = route.params ?? { token: '', currentView: 'M', userInfo: {} };
  const token = params.token ?? '';
  const view = params.currentView ?? 'M';
  const userInfo = params.userInfo ?? {};
  const memberId = textOrNumber(userInfo.member_id);
  const color = bgColor(view);

  const [riders, setRiders] = useState<RiderEntry[]>([]);
  // `null` means the family was not loaded yet, while an empty array is a loaded family without
  // members. The chooser shows only when this is not `null`.
  const [family, setFamily] = useState<FamilyMember[] | null>(null);
  const [riderListOpen, setRiderListOpen] = useState(false);
  const [chooseOpen, setChooseOpen] = useState(false);
  const [familyLoading, setFamilyLoading] = useState(false);
  const onePress = useOnePress();

  const { bike, credentials, scanRiders, scanner } = useRentalScanner({
    navigation: nav,
    token,
    user: { field: 'member_id', id: memberId },
    refusedButton: OKAY,
    // One member's code each time.
    riderCodes: (text) => [text],
    // The updater form adds to the latest list, so two reads close together don't overwrite each
    // other. Opening the rider list here also brings it back after `scanRider` has closed it.
    onRiders: (read) => {
      setRiders((list) => addRiders(list, read));
      setRiderListOpen(true);
    },
  });

  const unlock = useUnlockAttempt('member', {
    navigation: nav,
    params,
    userId: memberId,
    closeRiderList: () => setRiderListOpen(false),
  });

  // The rider list closes first, so that it does not stay up together with the scanner.
  const scanRider = () => {
    setRiderListOpen(false);
    scanRiders();
  };

  // `loadFamilyList` is declared further down. That works because this function runs on a press,
  // after the render has reached the declaration.
  const openFamily = () => onePress(loadFamilyList);

  const loadFamilyList = async () => {
    setFamilyLoading(true);
    const out = await loadFamily(token, memberId);
    // Comes before the outcome is looked at, so the loading cover is also gone when the failure
    // alert shows.
    setFamilyLoading(false);
    if (out.kind !== 'ok') {
      MyAlert(FAILURE_TITLE, out.text, OKAY);
      return;
    }
    setFamily(out.data);
    setChooseOpen(true);
  };

  const unlockBike = () => unlock.unlockBike(riders, bike, credentials);

  const content = (
    <RentalBody
      bike={bike}
      color={color}
      titleColor={GREY}
      location={bike?.location}
      hasRiders={riders.length > 0}
      onRiderList={() => setRiderListOpen(true)}
    >
      <RentalTile label="Scan" icon="qrcode" color={color} onPress={scanRider} />
      <RentalTile label="Family" icon="id-card" color={color} onPress={() => void openFamily()} />
    </RentalBody>
  );

  // The frame shows the unlock spinner only while the rider list is closed, because that modal
  // gets the spinner and status itself. While the family loads, its own text wins over the unlock
  // status.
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
          {scanner}
          <ChooseRiderModal
            visible={chooseOpen && family !== null}
            family={family ?? []}
            riders={riders}
            color={color}
            onToggle={(member, ticked) => setRiders((list) => toggleFamilyRider(list, member, ticked))}
            onDone={() => {
              // Done moves on to the rider list, while closing the chooser does not. Neither has
              // ticks to save, since `onToggle` has already written them to `riders`.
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
