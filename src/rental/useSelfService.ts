// The member's rental as its view needs it: the scanned bike, the riders, the two rider sheets and the
// unlock attempt behind "Unlock Bike".

import { useState } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import type { ScreenParams } from '../kit/types';
import { useAction } from '../kit/useAction';
import { bgColor } from '../kit/utils';
import { textOrNumber } from '../kit/valueText';
import { FAMILY_LIST_FAILED, loadFamily } from './rentalScan';
import { useRentalScanner } from './rentalScanner';
import type { ChooseRiderModalProps, RiderListModalProps } from './riderModals';
import {
  addRiders,
  canAddRider,
  removeRiderAt,
  toggleFamilyRider,
  type FamilyMember,
  type RiderEntry,
} from './riders';
import { useUnlockAttempt } from './unlockHook';

export function useSelfService(navigation: AppNavigation, routeParams: ScreenParams | undefined) {
  const params: ScreenParams = routeParams ?? { token: '', currentView: 'M', userInfo: {} };
  const token = params.token ?? '';
  const view = params.currentView ?? 'M';
  const userInfo = params.userInfo ?? {};
  const memberId = textOrNumber(userInfo.member_id);
  const color = bgColor(view);

  const [riders, setRiders] = useState<RiderEntry[]>([]);
  const [family, setFamily] = useState<FamilyMember[] | null>(null);
  const [riderListOpen, setRiderListOpen] = useState(false);
  const [chooseOpen, setChooseOpen] = useState(false);
  // Two quick taps on "Family" ask the list once.
  const familyRead = useAction();

  const { bike, credentials, scanRiders, scanner } = useRentalScanner({
    navigation,
    token,
    user: { field: 'member_id', id: memberId },
    refusedButton: OKAY,
    // One member's code each time.
    riderCodes: (text) => [text],
    onRiders: (read) => {
      setRiders((list) => addRiders(list, read));
      setRiderListOpen(true);
    },
  });

  const unlock = useUnlockAttempt('member', {
    navigation,
    params,
    userId: memberId,
    closeRiderList: () => setRiderListOpen(false),
  });

  const scanRider = () => {
    setRiderListOpen(false);
    scanRiders();
  };

  const openFamily = () =>
    void familyRead.run(async () => {
      const out = await loadFamily(token, memberId);
      if (!familyRead.alive()) return;
      if (out.kind !== 'ok') {
        MyAlert(FAILURE_TITLE, failureText(out, FAMILY_LIST_FAILED, { platformWords: false }), OKAY);
        return;
      }
      setFamily(out.data);
      setChooseOpen(true);
    });

  const chooser: ChooseRiderModalProps = {
    visible: chooseOpen && family !== null,
    family: family ?? [],
    riders,
    color,
    onToggle: (member, ticked) => setRiders((list) => toggleFamilyRider(list, member, ticked)),
    onDone: () => {
      setChooseOpen(false);
      setRiderListOpen(true);
    },
    onClose: () => setChooseOpen(false),
  };

  const riderList: RiderListModalProps = {
    visible: riderListOpen,
    riders,
    variant: 'member',
    color,
    showAddRider: canAddRider(riders.length, bike?.seat),
    spinner: unlock.spinner,
    status: unlock.status,
    onAddRider: scanRider,
    onRemove: (i) => setRiders((list) => removeRiderAt(list, i)),
    onUnlock: () => unlock.unlockBike(riders, bike, credentials),
    onClose: () => setRiderListOpen(false),
  };

  const familyLoading = familyRead.busy;
  return {
    token,
    view,
    userInfo,
    color,
    bike,
    hasRiders: riders.length > 0,
    loading: (unlock.spinner && !riderListOpen) || familyLoading,
    loadingText: familyLoading ? 'Loading...' : unlock.status,
    scanner,
    chooser,
    riderList,
    scanRider,
    openFamily,
    openRiderList: () => setRiderListOpen(true),
  };
}
