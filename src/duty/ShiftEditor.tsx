/*
 * Draws the form for one duty shift and keeps no state of its own. Ticks, times and the all-day
 * mark are worked out from `form` at render time; an edit builds a new form with a helper from
 * `shiftForm` or a spread, and hands it to `onChange`. Nothing changes on screen until the host
 * passes that form back in. Page 2 returns early with the bikes of one station, while page 1 holds
 * the times above the station list. The caret of a ticked station leads from one page to the
 * other, but the host does the switching.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { CheckBox } from './CheckBox';
import { includesId, isNoBikeList, optionEntries, type Half, type OptionEntry } from './dutyModel';
import {
  FROM_MAX_LENGTH,
  allBikesTicked,
  applyTimeEntry,
  effectiveStations,
  isAllDay,
  isBikeTicked,
  setAllBikes,
  setAllDay,
  setBike,
  setStation,
  type ShiftForm,
} from './shiftForm';

/**
 * The host owns both the form and the page. Opening a station therefore takes two moves from the
 * host: load `stationBikes` for the reported name, and set `page` to 2.
 */
export interface ShiftEditorProps {
  /**
   * Read afresh on every render; no copy is kept here, so a form the host fails to store is an
   * edit lost.
   */
  form: ShiftForm;
  /**
   * Gets the whole form, not a patch. It is built from the `form` of the current render, so two
   * edits made from the same render do not add up: the later one replaces the earlier.
   */
  onChange: (form: ShiftForm) => void;
  /** `station_data` of the ranger's duty options. */
  stationData: unknown;
  /** A new shift ticks every station until a station is touched. */
  isNew: boolean;
  /**
   * Only 2 selects the bike list; page 1 is what remains.
   */
  page: 1 | 2;
  /** `bike_data` of the station opened last (page 2). */
  stationBikes: unknown;
  /** The caret of a ticked station: open its bikes (looked up again by the station's name). */
  onOpenStation: (name: string) => void;
  /**
   * Tints the check boxes, the picked half, the caret and the "Location" bar.
   */
  color: string;
}

/**
 * An AM/PM pair that holds no choice itself: a press reports the half through `onPick`, and the
 * highlight moves once the new `value` comes down.
 */
function HalfButtons({
  value,
  onPick,
  color,
  prefix,
}: {
  /**
   * The half shown as picked.
   */
  value: Half;
  /**
   * Also called when the half already picked is pressed again, with the same value.
   */
  onPick: (half: Half) => void;
  color: string;
  /**
   * Keeps the test ids of the two pairs apart: "from" gives `from-AM` and `from-PM`, "to" gives
   * `to-AM` and `to-PM`.
   */
  prefix: string;
}) {
  // The group and radio roles tell a screen reader that the two buttons exclude each other; colour
  // alone would not say so.
  return (
    <View style={styles.halves} role="radiogroup">
      {(['AM', 'PM'] as const).map((half) => {
        // One comparison drives the checked state, the fill and the text colour, so they cannot
        // disagree. With `value` "PM", AM gives false and PM gives true.
        const on = value === half;
        return (
          <Pressable
            key={half}
            role="radio"
            aria-label={half}
            aria-checked={on}
            testID={`${prefix}-${half}`}
            onPress={() => onPick(half)}
            style={[styles.half, on ? { backgroundColor: color, borderColor: color } : null]}
          >
            <Txt
              content={half}
              color={on ? 'white' : '#555'}
              fontFamily="Poppins-Medium"
              textAlign="center"
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Serves both lists. Keys come from the ids, not from labels or positions, so a row keeps its
 * identity when two entries share a label.
 */
const entryKey = (entry: OptionEntry) => entry.id;

/** The shift form: times and stations on page 1, the bikes of one station on page 2. The host gives its sheet. */
export function ShiftEditor(props: ShiftEditorProps) {
  // `page` and `stationBikes` matter to the bike list, `stationData`, `isNew` and `onOpenStation`
  // to the station list; the form, its callback and the colour serve both.
  const { form, onChange, stationData, isNew, page, stationBikes, onOpenStation, color } = props;

  if (page === 2) {
    // Tested before the entries are read, so an empty answer gives a plain message and no "Select
    // All" box above zero rows.
    if (isNoBikeList(stationBikes)) {
      return (
        <View style={styles.page}>
          <Txt content="No Bike Found" color="#888" marginTop={8} />
        </View>
      );
    }
    const bikes = optionEntries(stationBikes);
    // The same ids go to the "all ticked" test and to `setAllBikes`, so the header box speaks for
    // exactly the bikes listed below it.
    const ids = bikes.map((b) => b.id);
    // The header sends the opposite of this: with every listed bike ticked it passes false and
    // clears them, while with one of three unticked it passes true and ticks all three.
    const all = allBikesTicked(form, ids);
    return (
      <FlatList
        style={styles.page}
        testID="shift-bikes"
        data={bikes}
        keyExtractor={entryKey}
        ListHeaderComponent={
          <View style={styles.row}>
            <CheckBox
              checked={all}
              label="Select All"
              color={color}
              testID="bike-select-all"
              onPress={() => onChange(setAllBikes(form, ids, !all))}
            />
            <Txt content="Select All" marginLeft={8} fontFamily="Poppins-Medium" flex={1} />
          </View>
        }
        renderItem={({ item: bike }) => {
          const ticked = isBikeTicked(form, bike.id);
          return (
            <View style={styles.row}>
              <CheckBox
                checked={ticked}
                label={bike.label}
                color={color}
                testID={`bike-${bike.id}`}
                onPress={() => onChange(setBike(form, bike.id, !ticked))}
              />
              <Txt content={bike.label} marginLeft={8} flex={1} />
            </View>
          );
        }}
      />
    );
  }

  const stationKeys = optionEntries(stationData);
  const ids = stationKeys.map((s) => s.id);
  // The ticks shown can differ from what the form stores, since a new shift counts as fully ticked
  // until a station is touched. `setStation` is therefore given the same `ids` and `isNew`, so
  // that the first touch can start from the set on screen.
  const ticked = effectiveStations(form, ids, isNew);
  const allDay = isAllDay(form);
  return (
    <FlatList
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="shift-form"
      data={stationKeys}
      keyExtractor={entryKey}
      ListHeaderComponent={
        <>
          <Txt content="From" fontFamily="Poppins-Medium" marginBottom={4} />
          <View style={styles.timeRow}>
            <TextInput
              value={form.formFrom}
              onChangeText={(t) => onChange({ ...form, formFrom: applyTimeEntry(t, FROM_MAX_LENGTH) })}
              keyboardType="numeric"
              maxLength={FROM_MAX_LENGTH}
              style={styles.input}
              accessibilityLabel="From"
              testID="shift-from"
              placeholder="hh:mm"
            />
            <HalfButtons
              value={form.formFromHalf}
              onPick={(h) => onChange({ ...form, formFromHalf: h })}
              color={color}
              prefix="from"
            />
          </View>
          <Txt content="To" fontFamily="Poppins-Medium" marginBottom={4} marginTop={10} />
          <View style={styles.timeRow}>
            <TextInput
              value={form.formTo}
              onChangeText={(t) => onChange({ ...form, formTo: applyTimeEntry(t) })}
              style={styles.input}
              accessibilityLabel="To"
              testID="shift-to"
              placeholder="hh:mm"
            />
            <HalfButtons
              value={form.formToHalf}
              onPick={(h) => onChange({ ...form, formToHalf: h })}
              color={color}
              prefix="to"
            />
          </View>
          <View style={[styles.row, { marginTop: 10 }]}>
            <View style={styles.label}>
              <Txt content="All Day" color={color} fontFamily="Poppins-Medium" numberOfLines={1} />
            </View>
            <CheckBox
              checked={allDay}
              label="All Day"
              color={color}
              testID="shift-all-day"
              onPress={() => onChange(setAllDay(form))}
            />
          </View>
          <View style={[styles.bar, { backgroundColor: color }]}>
            <Txt content="Location" color="white" fontFamily="Poppins-Medium" />
          </View>
        </>
      }
      renderItem={({ item: station }) => {
        // Decides both the box and the caret: an unticked station offers no way to its bikes.
        // Pressing the box sends `!on`, the opposite of what is drawn, not of what the form
        // stores.
        const on = includesId(ticked, station.id);
        return (
          <View style={styles.row}>
            <CheckBox
              checked={on}
              label={station.label}
              color={color}
              testID={`station-${station.id}`}
              onPress={() => onChange(setStation(form, station.id, !on, ids, isNew))}
            />
            <Txt content={station.label} marginLeft={8} flex={1} />
            {on ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Bikes of ${station.label}`}
                testID={`station-bikes-${station.id}`}
                onPress={() => onOpenStation(station.label)}
                hitSlop={8}
              >
                <MaterialCommunityIcons name="chevron-right" size={scaledSize(24)} color={color} />
              </Pressable>
            ) : null}
          </View>
        );
      }}
    />
  );
}

/**
 * `minWidth: 0` lets the time input shrink inside its row, and `flexShrink: 0` on the halves keeps
 * AM and PM at full width on a narrow sheet.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: '#CCC',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 16,
    fontFamily: 'Poppins-Regular',
  },
  halves: { flexDirection: 'row', marginLeft: 10, flexShrink: 0 },
  half: {
    borderWidth: 1,
    borderColor: '#CCC',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginLeft: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { flexShrink: 0, marginRight: 8 },
  bar: { marginTop: 12, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4 },
});
