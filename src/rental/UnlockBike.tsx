/*
 * Draws the staff lock list and hands a pressed entry to a single StaffUnlock object, which
 * reports progress through the two spinner setters it was given. An effect passes the screen's
 * focus to that object, and the list hook asks the same object whether it may show an alert.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { staffIdOf } from './fleetModel';
import { useStaffLockList, type LockEntry } from './staffLockList';
import { TEXT_LOADING } from './staffRun';
import { LockListScreen } from './staffUi';
import { StaffUnlock } from './staffUnlock';

/** Staff open a lock of the fleet: by the server first, over Bluetooth when it stays locked. */
export default function UnlockBike({ navigation, route }: ScreenProps<'UnlockBike'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const focused = useIsFocused();
  const [spinner, setSpinner] = useState(false);
  const [spinnerText, setSpinnerText] = useState(TEXT_LOADING);
  // The initialiser runs once, so the object keeps the token of the first render; a later change
  // of the route's token does not reach it.
  const [unlock] = useState(() => new StaffUnlock(token, { setSpinner, setSpinnerText }));
  useEffect(() => unlock.mount(), [unlock]);
  useEffect(() => {
    unlock.setFocused(focused);
  }, [focused, unlock]);

  const locks = useStaffLockList({
    token,
    staffId: staffIdOf(userInfo),
    // A function, so focus is read when an alert is due, not when the screen rendered.
    canAlert: () => unlock.focused,
  });
  const press = useCallback((entry: LockEntry) => void unlock.press(entry), [unlock]);

  return (
    <LockListScreen
      title="Unlock Bike"
      testID="unlock-bike-screen"
      navigation={navigation}
      color={color}
      view={currentView}
      userInfo={userInfo}
      token={token}
      locks={locks}
      action="Unlock"
      onPress={press}
      heading={
        <Txt content="LOCK LIST" color={color} fontFamily="Poppins-Bold" fontWeight="bold" fontSize={14} />
      }
      spinner={spinner}
      spinnerText={spinnerText}
    />
  );
}
