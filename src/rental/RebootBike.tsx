import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import { useDebugStore } from '../kit/debugStore';
import { CreditHeaderList } from '../kit/headerContent';
import { ScreenFrame } from '../kit/ScreenFrame';
import { VantreoBottomTabs } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { staffIdOf } from './fleetModel';
import { RebootRun, TEXT_LOADING } from './rebootRun';
import { useStaffLockList, type LockEntry } from './staffLockList';
import { ListIndicator, LockRow, LockSearch, staffStyles } from './staffUi';

/** Restarts locks over Bluetooth: one listed lock, or every known lock in range. */
export default function RebootBike({ navigation, route }: ScreenProps<'RebootBike'>) {
  const { token, currentView, userInfo } = route.params;
  const nav = navigation as unknown as AppNavigation;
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
  const { list } = locks;

  const press = useCallback((entry: LockEntry) => void reboot.rebootOneLock(entry), [reboot]);
  const renderItem = useCallback(
    ({ item }: { item: LockEntry }) => (
      <LockRow entry={item} color={color} labelColor={color} action="Reboot" onPress={press} />
    ),
    [color, press],
  );
  const keys = list.keys;
  const keyExtractor = useCallback((_: LockEntry, i: number) => keys[i] ?? `#${i}`, [keys]);

  const header = (
    <View style={staffStyles.header}>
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
      <LockSearch
        value={locks.searchField}
        onChange={locks.setSearchField}
        onSearch={locks.search}
        color={color}
      />
      {!locks.areaShown ? <ListIndicator color={color} /> : null}
      {locks.areaShown && list.items.length === 0 && !list.loading ? (
        <Txt content="No Bike Found" textAlign="center" color="#707070" marginTop={20} testID="lock-empty" />
      ) : null}
    </View>
  );

  return (
    <ScreenFrame
      title="Reboot Bike"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      tabs={VantreoBottomTabs}
      activeTab="me"
      loading={spinner || locks.busy}
      loadingText={spinner ? spinnerText : TEXT_LOADING}
      testID="reboot-bike-screen"
    >
      <CreditHeaderList<LockEntry>
        color={color}
        view={currentView}
        navigation={nav}
        userInfo={userInfo}
        token={token}
        onEndReached={locks.onEndReached}
        data={locks.areaShown ? list.items : []}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={staffStyles.listContent}
        testID="lock-list"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  allBar: { borderRadius: 8, paddingVertical: 12 },
});
