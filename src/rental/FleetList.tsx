import {
  Children,
  isValidElement,
  memo,
  useCallback,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type CellRendererProps } from 'react-native';
import { CreditHeaderList } from '../app/shell/headerContent';
import { navigateTo, type AppNavigation } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import type { ScreenParams } from '../kit/types';
import { bgColor } from '../kit/utils';
import { FleetCard } from './FleetListCard';
import { useFleetPages, useFleetQuery, type FilterName, type FleetQueryView } from './FleetListController';
import { FILTERS, FilterPanel } from './FleetListFilters';
import type { FleetBike } from './fleetModel';
import { PickerSheet, pickerStyle } from './fleetPicker';

/** View B of BikeManagement: the partner's fleet, a page at a time, with filters and search. */
export default function FleetList({
  navigation,
  route,
}: ScreenProps<'BikeManagement' | 'TestBikeManagement'>) {
  const { currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const sheetMode = pickerStyle() === 'sheet';
  const q = useFleetQuery(navigation, route.params);
  const { choose, reloadFresh } = q;
  const [panelOpen, setPanelOpen] = useState(false);
  const [sheet, setSheet] = useState<FilterName | null>(null);

  const onToggle = useCallback(() => setPanelOpen((o) => !o), []);
  const onChoose = useCallback((name: FilterName, value: string) => choose(name, value, true), [choose]);
  const panel = (
    <FilterPanel
      open={panelOpen}
      onToggle={onToggle}
      color={color}
      searchField={q.searchField}
      onSearchField={q.setSearchField}
      onSearch={q.search}
      filters={q.filters}
      items={q.items}
      sheetMode={sheetMode}
      onChoose={onChoose}
      onOpenSheet={setSheet}
      sheet={sheet}
    />
  );

  const sheetFilter = FILTERS.find((f) => f.name === sheet);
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
      overlays={
        sheetFilter ? (
          <PickerSheet
            name={sheetFilter.spoken}
            visible
            items={q.items[sheetFilter.name]}
            value={q.filters[sheetFilter.name]}
            color={color}
            testID={`fleet-filter-${sheetFilter.name}`}
            onPick={(v) => choose(sheetFilter.name, v, false)}
            onDone={() => {
              setSheet(null);
              reloadFresh();
            }}
          />
        ) : null
      }
    >
      <FleetRows navigation={navigation} params={route.params} q={q} color={color} panel={panel} />
    </ScreenFrame>
  );
}

type CellProps = CellRendererProps<FleetBike>;

/** The card's own props, when the cell holds one card (and nothing else but an empty separator). */
function cardProps(children: ReactNode): Record<string, unknown> | null {
  const [card, ...rest] = Children.toArray(children);
  return isValidElement(card) && rest.length === 0 ? (card.props as Record<string, unknown>) : null;
}

function sameCell(a: CellProps, b: CellProps): boolean {
  if (a.index !== b.index || a.item !== b.item || a.style !== b.style || a.onLayout !== b.onLayout)
    return false;
  const pa = cardProps(a.children);
  const pb = cardProps(b.children);
  if (!pa || !pb) return false;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => pa[k] === pb[k]);
}

/**
 * A list cell drawn again only when its bike, place or card changes: a page's reply then draws the cards it
 * adds and leaves those already there alone. (Its focus handler is made anew each time for the same cell.)
 */
const FleetCell = memo(function FleetCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  return (
    <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}, sameCell);

/** The list under the filter panel: a page's reply draws this part again, not the screen around it. */
const FleetRows = memo(function FleetRows({
  navigation,
  params,
  q,
  color,
  panel,
}: {
  navigation: AppNavigation;
  params: ScreenParams;
  q: FleetQueryView;
  color: string;
  panel: ReactElement;
}) {
  const { token, currentView, userInfo } = params;
  const pages = useFleetPages(params, q);
  const { keys, loading, noneFound } = pages;

  const openBike = useCallback(
    (bike: FleetBike) => navigateTo(navigation, 'BikeEdit', { token, currentView, userInfo, bike }),
    [navigation, token, currentView, userInfo],
  );
  const renderItem = useCallback(
    ({ item }: { item: FleetBike }) => <FleetCard bike={item} color={color} onOpen={openBike} />,
    [color, openBike],
  );
  const keyExtractor = useCallback((_: FleetBike, i: number) => keys[i] ?? `#${i}`, [keys]);

  const header = useMemo(
    () => (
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
        {panel}
        {loading ? (
          <View style={styles.indicator} testID="fleet-loading">
            <ActivityIndicator size="large" color={color} />
          </View>
        ) : null}
        {noneFound ? (
          <Txt
            content="No Bike Found"
            textAlign="center"
            color="#707070"
            marginTop={20}
            testID="fleet-empty"
          />
        ) : null}
      </View>
    ),
    [color, panel, loading, noneFound],
  );

  return (
    <CreditHeaderList<FleetBike>
      color={color}
      view={currentView}
      navigation={navigation}
      userInfo={userInfo}
      token={token}
      onEndReached={pages.onEndReached}
      data={pages.bikes}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      CellRendererComponent={FleetCell}
      ListHeaderComponent={header}
      aria-busy={loading}
      initialNumToRender={8}
      {...FILL}
      updateCellsBatchingPeriod={16}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      testID="fleet-list"
    />
  );
});

// In a browser the task that merges a page adds a few cards where the list stands (four at its end, where a
// strip of the first shows) and the rest fill two at a time, a screen ahead and behind, so that the reply is
// drawn in its next frame. Phones keep the wider fill they scroll with.
const FILL =
  Platform.OS === 'web'
    ? { maxToRenderPerBatch: 2, windowSize: 3 }
    : { maxToRenderPerBatch: 8, windowSize: 7 };

const styles = StyleSheet.create({
  listContent: { backgroundColor: '#F4F5F7', flexGrow: 1, paddingHorizontal: 12 },
  headerBox: { paddingTop: 14, paddingBottom: 6 },
  indicator: { paddingVertical: 40, alignItems: 'center' },
});
