import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { CreditHeaderList } from '../app/shell/headerContent';
import type { ScreenProps } from '../app/shell/routeTypes';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { FleetCard } from './FleetListCard';
import { useFleetList, type FilterName } from './FleetListController';
import { FILTERS, FilterPanel } from './FleetListFilters';
import type { FleetBike } from './fleetModel';
import { PickerSheet, pickerStyle } from './fleetPicker';

/** View B of BikeManagement: the partner's fleet, a page at a time, with filters and search. */
export default function FleetList({
  navigation,
  route,
}: ScreenProps<'BikeManagement' | 'TestBikeManagement'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const sheetMode = pickerStyle() === 'sheet';
  const fleet = useFleetList(navigation, route.params);
  const { choose, reloadFresh, openBike, keys } = fleet;
  const [panelOpen, setPanelOpen] = useState(false);
  const [sheet, setSheet] = useState<FilterName | null>(null);

  const onToggle = useCallback(() => setPanelOpen((o) => !o), []);
  const onChoose = useCallback((name: FilterName, value: string) => choose(name, value, true), [choose]);

  const header = (
    <View style={styles.headerBox}>
      <Txt
        content="BIKE INFORMATION"
        fontFamily="Poppins-Bold"
        fontWeight="bold"
        color={color}
        textAlign="center"
        fontSize={14}
        heading={2}
      />
      <FilterPanel
        open={panelOpen}
        onToggle={onToggle}
        color={color}
        searchField={fleet.searchField}
        onSearchField={fleet.setSearchField}
        onSearch={fleet.search}
        filters={fleet.filters}
        items={fleet.items}
        sheetMode={sheetMode}
        onChoose={onChoose}
        onOpenSheet={setSheet}
        sheet={sheet}
      />
      {fleet.loading ? (
        <View style={styles.indicator} testID="fleet-loading">
          <ActivityIndicator size="large" color={color} />
        </View>
      ) : null}
      {fleet.noneFound ? (
        <Txt content="No Bike Found" textAlign="center" color="#707070" marginTop={20} testID="fleet-empty" />
      ) : null}
    </View>
  );

  const renderItem = useCallback(
    ({ item }: { item: FleetBike }) => <FleetCard bike={item} color={color} onOpen={openBike} />,
    [color, openBike],
  );
  const keyExtractor = useCallback((_: FleetBike, i: number) => keys[i] ?? `#${i}`, [keys]);

  const sheetFilter = FILTERS.find((f) => f.name === sheet);
  const overlays = useMemo(
    () =>
      sheetFilter ? (
        <PickerSheet
          name={sheetFilter.spoken}
          visible
          items={fleet.items[sheetFilter.name]}
          value={fleet.filters[sheetFilter.name]}
          color={color}
          testID={`fleet-filter-${sheetFilter.name}`}
          onPick={(v) => choose(sheetFilter.name, v, false)}
          onDone={() => {
            setSheet(null);
            reloadFresh();
          }}
        />
      ) : null,
    [sheetFilter, fleet.items, fleet.filters, color, choose, reloadFresh],
  );

  return (
    <ScreenFrame
      title="Bike Management"
      navigation={navigation}
      view={currentView}
      userInfo={userInfo}
      tabs={VantreoBottomTabs}
      activeTab="me"
      tabLabelSize={10}
      testID="fleet-screen"
      overlays={overlays}
    >
      <CreditHeaderList<FleetBike>
        color={color}
        view={currentView}
        navigation={navigation}
        userInfo={userInfo}
        token={token}
        onEndReached={fleet.onEndReached}
        data={fleet.bikes}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        aria-busy={fleet.loading}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        testID="fleet-list"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  listContent: { backgroundColor: '#F4F5F7', flexGrow: 1, paddingHorizontal: 12 },
  headerBox: { paddingTop: 14, paddingBottom: 6 },
  indicator: { paddingVertical: 40, alignItems: 'center' },
});
