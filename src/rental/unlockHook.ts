// Binds the unlock attempt to a rental screen: its spinner, status text, Rider List and way on.

import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { navigateTo, resetTo, type AppNavigation } from '../app/navigation';
import type { ScreenParams } from '../kit/types';
import type { LockCredentials } from '../lock/frames';
import { textOf, type RiderEntry } from './riders';
import {
  STATUS_IDLE,
  UnlockController,
  type UnlockProfileName,
  type UnlockRequest,
  type UnlockServices,
} from './unlockAttempt';

export interface UnlockHookOptions {
  navigation: AppNavigation;
  params: ScreenParams;
  userId: string;
  closeRiderList(): void;
  /** Tests give their own ports. */
  services?: UnlockServices;
}

/** The controller with the screen's latest props behind it (the attempt outlives many renders). */
function createBinding(
  profile: UnlockProfileName,
  initial: UnlockHookOptions,
  setSpinner: (v: boolean) => void,
  setStatus: (t: string) => void,
) {
  // Replaced by update(), so the ports below read the newest props at the moment they are called.
  // Had they captured `initial`, a long attempt would go on using the first render's token and
  // params.
  let latest = initial;
  const screenParams = () => ({
    token: latest.params.token,
    currentView: latest.params.currentView,
    userInfo: latest.params.userInfo,
  });
  const controller = new UnlockController(
    profile,
    {
      token: () => latest.params.token ?? '',
      userId: () => latest.userId,
      setSpinner,
      setStatus,
      closeRiderList: () => latest.closeRiderList(),
      goToActivity: () => navigateTo(latest.navigation, 'Activity', screenParams()),
      resetToHome: () => resetTo(latest.navigation, 'Home', screenParams()),
      // The spinner goes down before the move to Home, which carries no screen params here, unlike
      // resetToHome.
      onPermissionRefused: () => {
        setSpinner(false);
        navigateTo(latest.navigation, 'Home');
      },
    },
    initial.services,
  );
  return {
    controller,
    update(next: UnlockHookOptions) {
      latest = next;
    },
  };
}

export function useUnlockAttempt(profile: UnlockProfileName, options: UnlockHookOptions) {
  const [spinner, setSpinner] = useState(false);
  const [status, setStatus] = useState(STATUS_IDLE);
  // The initializer function makes the binding on the first render and state keeps it, so a later
  // change of `profile` or `options.services` doesn't reach the controller.
  const [binding] = useState(() => createBinding(profile, options, setSpinner, setStatus));
  // Without a dependency list this runs after each render. React runs effects in the order they
  // are written, so the mount and focus effects below find the fresh props already in place.
  useEffect(() => {
    binding.update(options);
  });
  // What mount() returns becomes this effect's cleanup.
  useEffect(() => binding.controller.mount(), [binding]);
  const focused = useIsFocused();
  useEffect(() => binding.controller.setFocused(focused), [binding, focused]);
  return {
    spinner,
    setSpinner,
    status,
    setStatus,
    start: (request: UnlockRequest) => binding.controller.start(request),
    /** "Unlock Bike" for the scanned bike, its lock credentials and the riders gathered. */
    unlockBike(riders: readonly RiderEntry[], bike: { id?: unknown } | null, credentials: LockCredentials) {
      // The spread passes a new object, so fields the caller assigns later don't change the
      // attempt. A null bike gives textOf undefined.
      void binding.controller.start({ riders, bikeId: textOf(bike?.id), credentials: { ...credentials } });
    },
    controller: binding.controller,
  };
}
