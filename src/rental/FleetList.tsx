import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { CreditHeaderList } from '../app/shell/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import { usePagedList, type PageLoader } from '../kit/pagedList';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { alertPermissionRefused } from '../lock/attempt';
import { bluetoothMountStep, createEventRoadState } from '../lock/link';
import {
  ALL_LABEL,
  NO_FILTERS,
  filterItems,
  mergeHeldPage,
  requestFleetOptions,
  requestFleetPage,
  staffIdOf,
  type FleetBike,
  type FleetFilters,
  type PickerItem,
  type OptionTables,
} from './fleetModel';
import { Dropdown, PickerSheet, chooserName, pickerStyle } from './fleetPicker';
import { FleetCard } from './FleetListCard';
import { SearchRow } from './staffUi';

type FilterName = keyof FleetFilters;

/** The three filters: the row's label on Android and on iOS, and the name read out for the control. */
const FILTERS: { name: FilterName; label: string; sheetLabel: string; spoken: string }[] = [
  { name: 'type', label: 'Bike Type :', sheetLabel: 'Bike Type :', spoken: 'Bike Type' },
  {
    name: 'assign',
    label: 'Assigned Location :',
    sheetLabel: 'Assigned Location : ',
    spoken: 'Assigned Location',
  },
  {
    name: 'current',
    label: 'Current Location :',
    sheetLabel: 'Current Location : ',
    spoken: 'Current Location',
  },
];

/** View B of BikeManagement: the partner's fleet, a page at a time, with filters and search. */
export default function FleetList({
  navigation: nav,
  route,
}: ScreenProps<'BikeManagement' | 'TestBikeManagement'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const staffId = staffIdOf(userInfo);
  const focused = useIsFocused();
  const sheetMode = pickerStyle() === 'sheet';

  const [options, setOptions] = useState<OptionTables | null>(null);
  const [filters, setFilters] = useState<FleetFilters>(NO_FILTERS);
  const [searchField, setSearchField] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [sheet, setSheet] = useState<FilterName | null>(null);
  const [shown, setShown] = useState(false);
  const [emptyList, setEmptyList] = useState(false);

  // What every load reads, current at the moment it is sent.
  const optionsRef = useRef<OptionTables | null>(null);
  const filtersRef = useRef<FleetFilters>(NO_FILTERS);
  /** The text of the last "Search" press (not the live field). */
  const searchRef = useRef('');
  const focusedRef = useRef(focused);
  const alive = useRef(true);
  /** Bumped by every fresh load, so that a focus refresh of an older query is dropped. */
  const queryGen = useRef(0);
  const focusGen = useRef(0);
  const refreshing = useRef(false);
  /** A failure alert is up: no page is asked again before it is closed. */
  const failureUp = useRef(false);
  // A fresh load hides the rows until its page 1; a focus refresh keeps them in view.
  const [loadKind, setLoadKind] = useState<'fresh' | 'refresh'>('fresh');
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  const query = useCallback(
    (page: number) => ({
      token,
      staffId,
      page,
      filters: filtersRef.current,
      search: searchRef.current,
      options: optionsRef.current,
    }),
    [token, staffId],
  );

  const failed = useCallback((text: string) => {
    // A load of a screen that is not in front waits for the next focus load to show its failure.
    if (!alive.current || !focusedRef.current) return;
    failureUp.current = true;
    MyAlert(FAILURE_TITLE, text, OKAY, () => {
      failureUp.current = false;
      if (alive.current) setShown(true);
    });
  }, []);

  const loader = useCallback<PageLoader<FleetBike>>(
    async (page, isCurrent) => {
      const result = await requestFleetPage(query(page));
      if (!isCurrent() || !alive.current) return null;
      if (result.kind !== 'ok') {
        failed(result.text);
        return null;
      }
      if (page === 1) setEmptyList(result.data.emptyList);
      setShown(true);
      return result.data;
    },
    [query, failed],
  );
  const list = usePagedList<FleetBike>(loader, { loadOnMount: false });
  const listRef = useRef(list);
  useEffect(() => {
    listRef.current = list;
  });

  const fresh = useCallback(() => {
    queryGen.current += 1;
    refreshing.current = false;
    setLoadKind('fresh');
    setShown(false);
    listRef.current.reload();
  }, []);

  /** The held page asked again and merged into the list (a focus load with a list held). */
  const refreshHeld = useCallback(async () => {
    const held = listRef.current;
    if (held.failedPage !== null) {
      held.retry();
      return;
    }
    const gen = queryGen.current;
    refreshing.current = true;
    const result = await requestFleetPage(query(Math.max(1, held.page)));
    if (!alive.current || gen !== queryGen.current) return;
    refreshing.current = false;
    if (result.kind !== 'ok') {
      failed(result.text);
      return;
    }
    listRef.current.setItems((s) => mergeHeldPage(s, result.data));
    setShown(true);
  }, [query, failed]);

  const focusLoad = useCallback(async () => {
    const mine = ++focusGen.current;
    const result = await requestFleetOptions(token, staffId);
    if (!alive.current || mine !== focusGen.current) return;
    if (result.kind !== 'ok') {
      if (focusedRef.current) MyAlert(FAILURE_TITLE, result.text, OKAY, () => navigateTo(nav, 'Home'));
      return;
    }
    optionsRef.current = result.data;
    setOptions(result.data);
    const held = listRef.current;
    // A page under way brings the list and shows it when it lands.
    if (held.loading || refreshing.current) return;
    if (held.page < 1) fresh();
    else void refreshHeld();
  }, [token, staffId, nav, fresh, refreshHeld]);

  // Loads when the screen opens and at every change of its focus, lost as well as gained.
  useEffect(() => {
    setLoadKind(listRef.current.page < 1 ? 'fresh' : 'refresh');
    setShown(false);
    void focusLoad();
  }, [focused, focusLoad]);

  // The Bluetooth set-up of the rental screens runs in this view too (permissions on Android).
  useEffect(() => {
    alive.current = true;
    const unmount = bluetoothMountStep({
      state: createEventRoadState(),
      isUnlockRunning: () => false,
      onPermissionRefused: () => alertPermissionRefused(MyAlert, () => navigateTo(nav, 'Home')),
    });
    return () => {
      alive.current = false;
      unmount();
    };
  }, [nav]);

  const choose = useCallback(
    (name: FilterName, value: string, load: boolean) => {
      const next = { ...filtersRef.current, [name]: value };
      filtersRef.current = next;
      setFilters(next);
      if (load) fresh();
    },
    [fresh],
  );

  const search = () => {
    searchRef.current = searchField;
    fresh();
  };

  const onEndReached = useCallback(() => {
    const held = listRef.current;
    if (refreshing.current || held.loading || failureUp.current) return;
    // A failed page is asked again, not the next one.
    if (held.failedPage !== null) held.retry();
    else if (held.page >= 1) held.loadMore();
  }, []);

  const openBike = useCallback(
    (bike: FleetBike) => navigateTo(nav, 'BikeEdit', { token, currentView, userInfo, bike }),
    [nav, token, currentView, userInfo],
  );

  const items = useMemo(
    () => ({
      type: filterItems(options?.type_data),
      assign: filterItems(options?.station_data),
      current: filterItems(options?.station_data),
    }),
    [options],
  );

  const renderItem = useCallback(
    ({ item }: { item: FleetBike }) => <FleetCard bike={item} color={color} onOpen={openBike} />,
    [color, openBike],
  );
  const keys = list.keys;
  const keyExtractor = useCallback((_: FleetBike, i: number) => keys[i] ?? `#${i}`, [keys]);

  const showRows = shown && list.page >= 1;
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
        onToggle={() => setPanelOpen((o) => !o)}
        color={color}
        searchField={searchField}
        onSearchField={setSearchField}
        onSearch={search}
        filters={filters}
        items={items}
        sheetMode={sheetMode}
        onChoose={(name, value) => choose(name, value, true)}
        onOpenSheet={setSheet}
        sheet={sheet}
      />
      {!shown ? (
        <View style={styles.indicator} testID="fleet-loading">
          <ActivityIndicator size="large" color={color} />
        </View>
      ) : null}
      {showRows && emptyList && list.items.length === 0 ? (
        <Txt content="No Bike Found" textAlign="center" color="#707070" marginTop={20} testID="fleet-empty" />
      ) : null}
    </View>
  );

  const sheetFilter = FILTERS.find((f) => f.name === sheet);
  return (
    <ScreenFrame
      title="Bike Management"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      tabs={VantreoBottomTabs}
      activeTab="me"
      tabLabelSize={10}
      testID="fleet-screen"
      overlays={
        sheetFilter ? (
          <PickerSheet
            name={sheetFilter.spoken}
            visible
            items={items[sheetFilter.name]}
            value={filters[sheetFilter.name]}
            color={color}
            testID={`fleet-filter-${sheetFilter.name}`}
            onPick={(v) => choose(sheetFilter.name, v, false)}
            onDone={() => {
              setSheet(null);
              fresh();
            }}
          />
        ) : null
      }
    >
      <CreditHeaderList<FleetBike>
        color={color}
        view={currentView}
        navigation={nav}
        userInfo={userInfo}
        token={token}
        onEndReached={onEndReached}
        data={list.page >= 1 && (shown || loadKind === 'refresh') ? list.items : []}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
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

function FilterPanel(props: {
  open: boolean;
  onToggle: () => void;
  color: string;
  searchField: string;
  onSearchField: (text: string) => void;
  onSearch: () => void;
  filters: FleetFilters;
  items: Record<FilterName, PickerItem[]>;
  sheetMode: boolean;
  onChoose: (name: FilterName, value: string) => void;
  onOpenSheet: (name: FilterName) => void;
  /** The filter whose sheet is open. */
  sheet: FilterName | null;
}) {
  const { color } = props;
  return (
    <View style={styles.panel}>
      <Pressable
        role="button"
        aria-label="Click To Filter"
        aria-expanded={props.open}
        testID="fleet-filter-toggle"
        onPress={props.onToggle}
        style={[styles.panelHead, { borderColor: color }]}
      >
        <Txt content="Click To Filter" color={color} fontFamily="Poppins-SemiBold" fontSize={12} />
        <MaterialIcons name={props.open ? 'expand-less' : 'expand-more'} size={18} color={color} />
      </Pressable>
      {props.open ? (
        <View style={styles.panelBody} testID="fleet-filter-panel">
          <SearchRow
            value={props.searchField}
            onChange={props.onSearchField}
            onSearch={props.onSearch}
            color={color}
            testID="fleet-search"
            keyboardType="numeric"
          />
          {FILTERS.map((f) => {
            const value = props.filters[f.name];
            const shown = value || ALL_LABEL;
            return props.sheetMode ? (
              <Pressable
                key={f.name}
                role="button"
                aria-label={chooserName(f.spoken, shown)}
                aria-haspopup="listbox"
                aria-expanded={props.sheet === f.name}
                testID={`fleet-filter-${f.name}`}
                onPress={() => props.onOpenSheet(f.name)}
                style={styles.filterRow}
              >
                <Txt content={f.sheetLabel} fontSize={12} color="#555555" />
                <View style={styles.flex}>
                  <Txt content={shown} fontSize={12} color={color} textAlign="right" numberOfLines={1} />
                </View>
                <FontAwesome name="caret-down" size={14} color="#A0A4AB" />
              </Pressable>
            ) : (
              <View key={f.name} style={styles.filterRow}>
                <Txt content={f.label} fontSize={12} color="#555555" />
                <View style={styles.flex}>
                  <Dropdown
                    name={f.spoken}
                    items={props.items[f.name]}
                    value={value}
                    shown={shown}
                    color={color}
                    testID={`fleet-filter-${f.name}`}
                    onChange={(v) => props.onChoose(f.name, v)}
                  />
                </View>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  listContent: { backgroundColor: '#F4F5F7', flexGrow: 1, paddingHorizontal: 12 },
  headerBox: { paddingTop: 14, paddingBottom: 6 },
  indicator: { paddingVertical: 40, alignItems: 'center' },
  panel: { marginTop: 10, marginBottom: 6 },
  panelHead: {
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
  },
  panelBody: { backgroundColor: 'white', borderRadius: 8, marginTop: 6, padding: 10, gap: 6 },
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    marginBottom: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  cardLeft: { width: '30%' },
  cardRight: { flex: 1, gap: 6 },
  cellRow: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 1, marginTop: 4 },
});
