import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { AppNavigation } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import { CreditHeaderList } from '../kit/headerContent';
import { ScreenFrame } from '../kit/ScreenFrame';
import { VantreoBottomTabs } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { staffIdOf } from './fleetModel';
import { useStaffLockList, type LockEntry } from './staffLockList';
import { ListIndicator, LockRow, LockSearch, staffStyles } from './staffUi';
import { StaffUnlock, TEXT_LOADING } from './staffUnlock';

/** Staff open a lock of the fleet: by the server first, over Bluetooth when it stays locked. */
export default function UnlockBike({ navigation, route }: ScreenProps<'UnlockBike'>) {
  const { token, currentView, userInfo } = route.params;
  const nav = navigation as unknown as AppNavigation;
  const color = bgColor(currentView);
  const focused = useIsFocused();
  const [spinner, setSpinner] = useState(false);
  const [spinnerText, setSpinnerText] = useState(TEXT_LOADING);

  const [unlock] = useState(
    () =>
      new StaffUnlock(token, {
        setSpinner,
        setSpinnerText,
      }),
  );
  useEffect(() => unlock.mount(), [unlock]);
  useEffect(() => {
    unlock.setFocused(focused);
  }, [focused, unlock]);

  const locks = useStaffLockList({
    token,
    staffId: staffIdOf(userInfo),
    canAlert: () => unlock.focused,
  });
  const { list } = locks;

  const press = useCallback((entry: LockEntry) => void unlock.press(entry), [unlock]);
  const renderItem = useCallback(
    ({ item }: { item: LockEntry }) => <LockRow entry={item} color={color} action="Unlock" onPress={press} />,
    [color, press],
  );
  const keys = list.keys;
  const keyExtractor = useCallback((_: LockEntry, i: number) => keys[i] ?? `#${i}`, [keys]);

  const header = (
    <View style={staffStyles.header}>
      <LockSearch
        value={locks.searchField}
        onChange={locks.setSearchField}
        onSearch={locks.search}
        color={color}
      />
      <Txt content="LOCK LIST" color={color} fontFamily="Poppins-Bold" fontWeight="bold" fontSize={14} />
      {!locks.areaShown ? <ListIndicator color={color} /> : null}
      {locks.areaShown && list.items.length === 0 && !list.loading ? (
        <Txt content="No Bike Found" textAlign="center" color="#707070" marginTop={20} testID="lock-empty" />
      ) : null}
    </View>
  );

  return (
    <ScreenFrame
      title="Unlock Bike"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      tabs={VantreoBottomTabs}
      activeTab="me"
      loading={spinner || locks.busy}
      loadingText={spinner ? spinnerText : TEXT_LOADING}
      testID="unlock-bike-screen"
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
