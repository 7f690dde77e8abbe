import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { useDebugStore } from '../lock/debugStore';
import { Txt } from '../kit/Txt';
import { RebootRun } from './rebootRun';
import type { LockEntry } from './staffLockList';
import { LockListScreen } from './staffUi';
import { useStaffLockTool } from './useStaffLockTool';

/** Restarts locks over Bluetooth: one listed lock, or every known lock in range. */
export default function RebootBike({ navigation, route }: ScreenProps<'RebootBike'>) {
  const debug = useDebugStore();
  const staff = useStaffLockTool(
    route.params,
    (token, ui) => new RebootRun(token, ui, { debug }),
    // Each page asked also refreshes the MAC map and the MACs of the whole fleet.
    (reboot, staffId) => void reboot.loadMacs(staffId),
  );
  const { tool: reboot, color } = staff;
  const press = useCallback((entry: LockEntry) => void reboot.rebootOneLock(entry), [reboot]);

  return (
    <LockListScreen
      title="Reboot Bike"
      testID="reboot-bike-screen"
      navigation={navigation}
      color={color}
      view={staff.view}
      userInfo={staff.userInfo}
      token={staff.token}
      locks={staff.locks}
      action="Reboot"
      hexInColor
      onPress={press}
      top={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reboot All Nearby Lock"
          testID="reboot-all"
          onPress={() => void reboot.rebootAllNearby()}
          style={[styles.allBar, { backgroundColor: color }]}
        >
          <Txt
            content="Reboot All Nearby Lock"
            color="white"
            fontFamily="Poppins-Bold"
            fontWeight="bold"
            fontSize={14}
            textAlign="center"
          />
        </Pressable>
      }
      spinner={staff.spinner}
      spinnerText={staff.spinnerText}
    />
  );
}

const styles = StyleSheet.create({
  allBar: { borderRadius: 8, paddingVertical: 12 },
});
