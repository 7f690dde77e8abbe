import { useCallback } from 'react';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import type { LockEntry } from './staffLockList';
import { LockListScreen } from './staffUi';
import { StaffUnlock } from './staffUnlock';
import { useStaffLockTool } from './useStaffLockTool';

/** Staff open a lock of the fleet: by the server first, over Bluetooth when it stays locked. */
export default function UnlockBike({ navigation, route }: ScreenProps<'UnlockBike'>) {
  const staff = useStaffLockTool(route.params, (token, ui) => new StaffUnlock(token, ui));
  const { tool: unlock, color } = staff;
  const press = useCallback((entry: LockEntry) => void unlock.press(entry), [unlock]);

  return (
    <LockListScreen
      title="Unlock Bike"
      testID="unlock-bike-screen"
      navigation={navigation}
      color={color}
      view={staff.view}
      userInfo={staff.userInfo}
      token={staff.token}
      locks={staff.locks}
      action="Unlock"
      onPress={press}
      heading={
        <Txt content="LOCK LIST" color={color} fontFamily="Poppins-Bold" fontWeight="bold" fontSize={14} />
      }
      spinner={staff.spinner}
      spinnerText={staff.spinnerText}
    />
  );
}
