// The member's rental as its view needs it: the scanned bike, the riders, the two rider sheets and the
// unlock attempt behind "Unlock Bike".

import { useState } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import type { ScreenParams } from '../kit/types';
import { useAction } from '../kit/useAction';
import { FAMILY_LIST_FAILED, loadFamily } from './rentalScan';
import { useRentalScanner } from './rentalScanner';
import type { ChooseRiderModalProps } from './riderModals';
import { toggleFamilyRider, type FamilyMember } from './riders';
import { useRentalRiders } from './useRentalRiders';

export function useSelfService(navigation: AppNavigation, routeParams: ScreenParams | undefined) {
  const rental = useRentalRiders({
    navigation,
    routeParams,
    profile: 'member',
    defaultView: 'M',
    userIdField: 'member_id',
  });
  const { token, userId: memberId, color, unlock } = rental;
  const [family, setFamily] = useState<FamilyMember[] | null>(null);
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
    onRiders: rental.addAndShow,
  });

  const scanRider = () => {
    rental.setListOpen(false);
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
    riders: rental.riders,
    color,
    onToggle: (member, ticked) => rental.setRiders((list) => toggleFamilyRider(list, member, ticked)),
    onDone: () => {
      setChooseOpen(false);
      rental.setListOpen(true);
    },
    onClose: () => setChooseOpen(false),
  };

  const familyLoading = familyRead.busy;
  return {
    token,
    view: rental.view,
    userInfo: rental.userInfo,
    color,
    bike,
    hasRiders: rental.riders.length > 0,
    loading: (unlock.spinner && !rental.listOpen) || familyLoading,
    loadingText: familyLoading ? 'Loading...' : unlock.status,
    scanner,
    chooser,
    riderList: rental.listProps(bike, credentials, { variant: 'member', color, onAddRider: scanRider }),
    scanRider,
    openFamily,
    openRiderList: () => rental.setListOpen(true),
  };
}
