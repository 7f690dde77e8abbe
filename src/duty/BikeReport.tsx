/*
 * Draws a duty screen whose rows come from a fixed table, BIKE_REPORT, under a row of state tabs
 * and a location chooser. The chosen tab is the key by which the rows are looked up on each
 * render, so switching it is immediate and sends nothing. A stub request runs on mount and again
 * when a location is chosen; its result is not read, and only the one on mount ends the spinner.
 * The body is built first and handed to DutyFrame, which puts the header and the bottom tabs
 * around it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { DutyFrame } from './DutyFrame';
import { LocationChooser } from './LocationChooser';
import { BIKE_REPORT, LOCATION_ITEMS, sendStubRequest } from './unfinished';

/**
 * These values double as keys of BIKE_REPORT.totalBike, so a new filter needs a list there as well
 * as an entry in FILTERS.
 */
type Filter = 'all' | 'active' | 'inactive';

/**
 * The tabs are drawn in this order, and each key also ends its tab's testID, for example
 * bike-filter-active.
 */
const FILTERS: { key: Filter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'active', label: 'Active' },
  { key: 'inactive', label: 'Inactive' },
];

const FAILED = 'Failed to get ranger list';

/** An unfinished list of bikes by state, with placeholder rows. */
export default function BikeReport({ navigation: nav, route }: ScreenProps<'BikeReport'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  const [loaded, setLoaded] = useState(false);
  const [filter, setFilter] = useState<Filter>('all');
  const [location, setLocation] = useState('');

  // The empty dependency list ties this request to the mount; the spinner gives way to the rows
  // once the promise fulfils.
  useEffect(() => {
    void sendStubRequest(FAILED).then(() => setLoaded(true));
  }, []);

  // With the filter 'inactive' this reads totalBike.inactive as it stands. Nothing is filtered by
  // row.status here; the status only picks the colour of the dot.
  const rows = BIKE_REPORT.totalBike[filter];

  const body = (
    <View style={styles.body}>
      <View style={styles.filters} role="tablist">
        {FILTERS.map(({ key, label }) => {
          const on = filter === key;
          return (
            <Pressable
              key={key}
              role="tab"
              aria-label={label}
              aria-selected={on}
              testID={`bike-filter-${key}`}
              onPress={() => setFilter(key)}
              style={[styles.filter, { backgroundColor: on ? '#2D527C' : '#F2F2F2' }]}
            >
              <Txt
                content={label}
                color={on ? 'white' : '#BDBDBD'}
                textAlign="center"
                fontFamily="Poppins-Medium"
              />
            </Pressable>
          );
        })}
      </View>
      <LocationChooser
        shown={location || 'Choose Location'}
        items={LOCATION_ITEMS}
        chosen={location}
        color={color}
        testID="bike-location"
        onChoose={(item) => {
          // The empty starting value makes the chooser show 'Choose Location'; from here on it
          // shows item.value. `loaded` is not touched, so choosing a location never brings the
          // spinner back.
          setLocation(item.value);
          void sendStubRequest(FAILED);
        }}
      />
      {!loaded ? (
        <ActivityIndicator size="large" color={color} />
      ) : (
        <View style={styles.card}>
          {rows.map((row) => (
            <View key={row.id} style={styles.row} testID={`bike-row-${row.id}`}>
              <View
                style={[styles.dot, { backgroundColor: row.status === 'active' ? '#85A511' : '#F86969' }]}
              />
              <View style={styles.fill}>
                <View style={styles.line}>
                  <Txt content={row.type} fontFamily="Poppins-Bold" fontWeight="bold" />
                  <Txt content=" / " color="#999" />
                  <Txt content={row.location} color="#999" />
                </View>
                <Txt content={row.id} color="#999" fontSize={11} />
              </View>
              <View style={styles.sales}>
                <Txt content="Service" color="#999" fontSize={10} textAlign="right" />
                <Txt content={row.sales} textAlign="right" />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="More"
                onPress={() => undefined}
                hitSlop={8}
              >
                <MaterialCommunityIcons name="dots-vertical" size={scaledSize(22)} color="#666" />
              </Pressable>
            </View>
          ))}
        </View>
      )}
    </View>
  );

  return (
    <DutyFrame
      title="Total Ranger"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      token={token}
      tabs={VantreoBottomTabs}
    >
      {body}
    </DutyFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  fill: { flex: 1 },
  filters: { flexDirection: 'row' },
  filter: { flex: 1, paddingVertical: 8 },
  card: { backgroundColor: 'white', borderRadius: 8, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  sales: { marginRight: 8 },
});
