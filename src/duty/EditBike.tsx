/*
 * Draws a bike selection over fixed placeholder data, with a location box, a "Select All" row and
 * one tick box per bike. A spinner takes the list's place until the first stub request resolves.
 * Ticks and location live only in this component's state and are lost on leaving, since "Save"
 * passes nothing on.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { expandedHeaderHeight, headerContent } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, orderedKeys } from '../kit/utils';
import { CheckBox } from './CheckBox';
import { BODY_COLOR } from './DutyFrame';
import { LocationChooser } from './LocationChooser';
import { EDIT_BIKE, LOCATION_ITEMS, sendStubRequest } from './unfinished';

const FAILED = 'Failed to get Bike List';

/** An unfinished bike selection with placeholder bikes; "Save" only goes back. */
export default function EditBike({ navigation: nav, route }: ScreenProps<'EditBike'>) {
  const { currentMode } = route.params;
  const color = bgColor(currentMode);
  const [loaded, setLoaded] = useState(false);
  // Keys of the ticked bikes in the order they were ticked, not in list order.
  const [selected, setSelected] = useState<string[]>([]);
  const [selectAll, setSelectAll] = useState(false);
  // Feeds only the location box, which reads "Location" until something is chosen; the bikes
  // listed below do not depend on it.
  const [location, setLocation] = useState('');
  const list = useRef<ScrollView>(null);

  // Sent after the first drawing of the screen and again after every later one.
  const drawn = useRef(false);
  // Runs once, after the first drawing. Its `setLoaded` causes another drawing, which in turn sets
  // off the effect below.
  useEffect(() => {
    void sendStubRequest(FAILED).then(() => setLoaded(true));
  }, []);
  // Without a dependency list this runs after every drawing. The flag skips the first one, which
  // the effect above has already served. It is a ref because setting state here would cause a
  // further drawing each time; for the same reason the answer is ignored.
  useEffect(() => {
    if (drawn.current) void sendStubRequest(FAILED);
    drawn.current = true;
  });

  // Gives both the order of the rows and the full set that "Select All" ticks.
  const keys = orderedKeys(EDIT_BIKE.bikeList);

  const body = (
    <View style={styles.body}>
      <LocationChooser
        shown={location || 'Location'}
        items={LOCATION_ITEMS}
        chosen={location}
        color={color}
        testID="edit-location"
        onChoose={(item) => setLocation(item.value)}
      />
      {!loaded ? (
        <ActivityIndicator size="large" color={color} />
      ) : (
        <ScrollView
          ref={list}
          style={styles.list}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        >
          <View style={styles.row}>
            <CheckBox
              checked={selectAll}
              label="Select All"
              color={color}
              testID="edit-select-all"
              onPress={() => {
                // Worked out once and used for both updates, because `selectAll` keeps its old
                // value until the next drawing. Either way the single ticks made before are
                // replaced: by every key, or by none.
                const next = !selectAll;
                setSelectAll(next);
                setSelected(next ? [...keys] : []);
              }}
            />
            <Txt content="Select All" marginLeft={8} fontFamily="Poppins-Medium" flex={1} />
          </View>
          {keys.map((key) => {
            const bike = EDIT_BIKE.bikeList[key];
            // A press removes a ticked key or appends an unticked one: with a and b ticked,
            // pressing a leaves [b], and pressing it again gives [b, a].
            const on = selected.includes(key);
            return (
              <View key={key} style={styles.row}>
                <CheckBox
                  checked={on}
                  label={bike.type}
                  color={color}
                  testID={`edit-bike-${key}`}
                  onPress={() => setSelected(on ? selected.filter((k) => k !== key) : [...selected, key])}
                />
                <Txt
                  content={bike.type}
                  fontFamily="Poppins-Bold"
                  fontWeight="bold"
                  marginLeft={8}
                  flex={1}
                />
                <Txt content={bike.location} color="#999" />
              </View>
            );
          })}
        </ScrollView>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save"
        testID="edit-save"
        onPress={() => goBackSafe(nav)}
        style={[styles.save, { backgroundColor: color }]}
      >
        <Txt content="Save" color="white" textAlign="center" fontFamily="Poppins-SemiBold" />
      </Pressable>
    </View>
  );

  // The header sits in a box of fixed height with no body of its own, and the body takes the
  // remaining space through `flex: 1`. The list's size callback also scrolls it to its end
  // whenever its content changes height, so it opens on the last bikes.
  return (
    <ScreenFrame
      title="Bike Selection"
      navigation={nav}
      view={currentMode}
      userInfo={{}}
      color={color}
      onBack={() => goBackSafe(nav)}
      tabs={VantreoBottomTabs}
      activeTab="home"
    >
      {/* This screen hands the header no user record; its body sits below the header. */}
      <View style={{ height: expandedHeaderHeight() }}>
        {headerContent(color, currentMode, nav, undefined, '', null)}
      </View>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: BODY_COLOR, padding: 16, gap: 12 },
  list: { flex: 1, backgroundColor: 'white', borderRadius: 8, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  save: { borderRadius: 6, paddingVertical: 12 },
});
