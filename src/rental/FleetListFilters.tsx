// The fleet list's filter panel: "Click To Filter" opens the search field and the three filters.
import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import type { FilterName } from './FleetListController';
import { ALL_LABEL, type FleetFilters, type PickerItem } from './fleetModel';
import { Dropdown, chooserName } from './fleetPicker';
import { SearchRow } from './staffUi';

/** The three filters: the row's label on Android and on iOS, and the name read out for the control. */
export const FILTERS: { name: FilterName; label: string; sheetLabel: string; spoken: string }[] = [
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

export interface FilterPanelProps {
  open: boolean;
  onToggle: () => void;
  color: string;
  searchField: string;
  onSearchField: (text: string) => void;
  onSearch: () => void;
  filters: FleetFilters;
  items: Record<FilterName, PickerItem[]>;
  /** iOS: each filter opens its sheet; elsewhere a drop-down chooses at once. */
  sheetMode: boolean;
  onChoose: (name: FilterName, value: string) => void;
  onOpenSheet: (name: FilterName) => void;
  /** The filter whose sheet is open. */
  sheet: FilterName | null;
}

export const FilterPanel = memo(function FilterPanel(props: FilterPanelProps) {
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
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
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
});
