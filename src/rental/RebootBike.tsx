import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { useDebugStore } from '../lock/debugStore';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { staffIdOf } from './fleetModel';
import { RebootRun } from './rebootRun';
import { useStaffLockList, type LockEntry } from './staffLockList';
import { TEXT_LOADING } from './staffRun';
import { LockListScreen } from './staffUi';

/** Restarts locks over Bluetooth: one listed lock, or every known lock in range. */
export default function RebootBike({ navigation, route }: ScreenProps<'RebootBike'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const staffId = staffIdOf(userInfo);
  const focused = useIsFocused();
  const [spinner, setSpinner] = useState(false);
  const [spinnerText, setSpinnerText] = useState(TEXT_LOADING);
  const debug = useDebugStore();
  const [reboot] = useState(() => new RebootRun(token, { setSpinner, setSpinnerText }, { debug }));
  useEffect(() => reboot.mount(), [reboot]);
  useEffect(() => {
    reboot.setFocused(focused);
  }, [focused, reboot]);

  const locks = useStaffLockList({
    token,
    staffId,
    // Each page asked also refreshes the MAC map and the MACs of the whole fleet.
    onPageAsked: () => void reboot.loadMacs(staffId),
    canAlert: () => reboot.focused,
  });
  const press = useCallback((entry: LockEntry) => void reboot.rebootOneLock(entry), [reboot]);

  return (
    <LockListScreen
      title="Reboot Bike"
      testID="reboot-bike-screen"
      navigation={navigation}
      color={color}
      view={currentView}
      userInfo={userInfo}
      token={token}
      locks={locks}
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
      spinner={spinner}
      spinnerText={spinnerText}
    />
  );
}

const styles = StyleSheet.create({
  allBar: { borderRadius: 8, paddingVertical: 12 },
});
