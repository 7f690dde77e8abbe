// Binds the unlock attempt to a rental screen: its spinner, status text, Rider List and way on.

import { useEffect, useRef, useState } from 'react';
import { navigateTo, resetTo, type AppNavigation } from '../app/navigation';
import type { ScreenParams } from '../kit/types';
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

export function useUnlockAttempt(profile: UnlockProfileName, options: UnlockHookOptions) {
  const [spinner, setSpinner] = useState(false);
  const [status, setStatus] = useState(STATUS_IDLE);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [controller] = useState(
    () =>
      new UnlockController(
        profile,
        {
          token: () => latest.current.params.token ?? '',
          userId: () => latest.current.userId,
          setSpinner,
          setStatus,
          closeRiderList: () => latest.current.closeRiderList(),
          goToActivity: () => {
            const { navigation, params } = latest.current;
            navigateTo(navigation, 'Activity', {
              token: params.token,
              currentView: params.currentView,
              userInfo: params.userInfo,
            });
          },
          resetToHome: () => {
            const { navigation, params } = latest.current;
            resetTo(navigation, 'Home', {
              token: params.token,
              currentView: params.currentView,
              userInfo: params.userInfo,
            });
          },
          onPermissionRefused: () => {
            setSpinner(false);
            navigateTo(latest.current.navigation, 'Home');
          },
        },
        options.services,
      ),
  );
  useEffect(() => controller.mount(), [controller]);
  return {
    spinner,
    setSpinner,
    status,
    setStatus,
    start: (request: UnlockRequest) => controller.start(request),
    controller,
  };
}
