// What both rental screens hold the same way: their route parameters, the riders gathered, the Rider List
// sheet and the unlock attempt that "Unlock Bike" starts.

import { useState } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import type { ScreenParams } from '../kit/types';
import { bgColor } from '../kit/utils';
import { textOrNumber } from '../kit/valueText';
import type { LockCredentials } from '../lock/frames';
import type { ScannedBike } from './rentalScan';
import type { RiderListModalProps } from './riderModals';
import { addRiders, canAddRider, removeRiderAt, type RiderEntry } from './riders';
import type { UnlockProfileName } from './unlockAttempt';
import { useUnlockAttempt } from './unlockHook';

export interface RentalRidersOptions {
  navigation: AppNavigation;
  routeParams: ScreenParams | undefined;
  profile: UnlockProfileName;
  /** The view the screen shows without one given, and the user id it sends. */
  defaultView: string;
  userIdField: 'member_id' | 'staff_id';
}

export function useRentalRiders({
  navigation,
  routeParams,
  profile,
  defaultView,
  userIdField,
}: RentalRidersOptions) {
  const params: ScreenParams = routeParams ?? { token: '', currentView: defaultView, userInfo: {} };
  const token = params.token ?? '';
  const view = params.currentView ?? defaultView;
  const userInfo = params.userInfo ?? {};
  const userId = textOrNumber(userInfo[userIdField]);

  const [riders, setRiders] = useState<RiderEntry[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const unlock = useUnlockAttempt(profile, {
    navigation,
    params,
    userId,
    closeRiderList: () => setListOpen(false),
  });

  return {
    token,
    view,
    userInfo,
    userId,
    color: bgColor(view),
    riders,
    setRiders,
    unlock,
    listOpen,
    setListOpen,
    /** Riders of a code read or the walk-in form join the list, which then shows. */
    addAndShow(read: readonly RiderEntry[]) {
      setRiders((list) => addRiders(list, read));
      setListOpen(true);
    },
    /** The Rider List sheet for the bike scanned. */
    listProps(
      bike: ScannedBike | null,
      credentials: LockCredentials,
      look: Pick<RiderListModalProps, 'variant' | 'color' | 'onAddRider'>,
    ): RiderListModalProps {
      return {
        ...look,
        visible: listOpen,
        riders,
        showAddRider: canAddRider(riders.length, bike?.seat),
        spinner: unlock.spinner,
        status: unlock.status,
        onRemove: (i) => setRiders((list) => removeRiderAt(list, i)),
        onUnlock: () => unlock.unlockBike(riders, bike, credentials),
        onClose: () => setListOpen(false),
      };
    },
  };
}
