// Shared pieces of the three monthly report screens that no server serves yet.

import { FontAwesome } from '@expo/vector-icons';
import { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { Failure } from '../kit/api';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { monthRange, type DayRange } from './reportDates';
import { currentMonthRange, rangesTakenAt } from './startRanges';
import { useDateRange, type DateRange, type RangeField } from './useDateRange';

export const PARTNER_TEXT = '#2D527C';

/** Why the monthly request goes nowhere: no server path serves these reports. */
export const NO_REPORT_ADDRESS = 'This report is not available yet.';

/**
 * The monthly report request. It names no server path, so it ends at once as a request that cannot be made;
 * sending its bare query would carry the session token to whatever host the app was loaded from.
 */
export function loadMonthlyReport(): Promise<Failure> {
  return Promise.resolve({
    kind: 'unreachable',
    text: NO_REPORT_ADDRESS,
    own: NO_REPORT_ADDRESS,
    aborted: false,
  });
}

/** The range of the month `offset` months from the current one; the year runs on across its ends. */
export function stepMonthRange(offset: -1 | 1, now: Date = rangesTakenAt): DayRange {
  return monthRange(now.getFullYear(), now.getMonth() + offset);
}

/**
 * `loaded` and the load: content shows as soon as the request is sent, whatever becomes of it. The request
 * can only end as one that could not be made, which shows nothing: the placeholder stays.
 */
export function useMonthlyLoad() {
  const [loaded, setLoaded] = useState(false);
  const load = useCallback(() => {
    setLoaded(true);
    void loadMonthlyReport();
  }, []);
  return { loaded, setLoaded, load };
}

/**
 * A monthly report over a date range (this month first) with an entry selector: the request goes again
 * when the range, the month arrows or the chosen entry change.
 */
export function useRangedMonthly() {
  const [chosenEntry, setChosenEntry] = useState('');
  const [requests, setRequests] = useState(0);
  const { loaded, setLoaded, load } = useMonthlyLoad();
  const range = useDateRange({
    initialFrom: currentMonthRange.from,
    initialTo: currentMonthRange.to,
    onDoneApplied: () => setLoaded(false),
  });
  const { fromDate: rangeFrom, toDate: rangeTo, setRange } = range;

  useEffect(() => {
    load();
  }, [load, rangeFrom, rangeTo, chosenEntry, requests]);

  // The month's first and last day, and the request again.
  const stepMonth = (offset: -1 | 1) => {
    const month = stepMonthRange(offset);
    setRange(month.from, month.to);
    setRequests((n) => n + 1);
  };
  const choose = (value: string) => {
    setChosenEntry(value);
    setLoaded(false);
    setRequests((n) => n + 1);
  };
  return { loaded, range, chosenEntry, stepMonth, choose };
}

/** The month arrows, the range boxes and the entry selector of a ranged monthly report. */
export function RangedMonthControls({
  ranged,
  report,
  items,
  placeholder,
  color,
  currentView,
}: {
  ranged: ReturnType<typeof useRangedMonthly>;
  report: { date: string; from: string; to: string };
  items: readonly SelectorItem[];
  placeholder: string;
  color: string;
  currentView: string;
}) {
  const range: DateRange = ranged.range;
  return (
    <>
      <MonthBar
        date={report.date}
        color={color}
        borderColor={currentView === 'B' ? '#346DAD' : '#aac938'}
        onStep={ranged.stepMonth}
      />
      <RangeBoxes
        fromText={range.fromDate || report.from}
        toText={range.toDate || report.to}
        color={color}
        onPress={range.open}
      />
      <EntrySelector
        items={items}
        chosen={ranged.chosenEntry}
        placeholder={placeholder}
        color={color}
        onChoose={ranged.choose}
      />
    </>
  );
}

export function MonthBar({
  date,
  color,
  borderColor,
  onStep,
}: {
  date: string;
  color: string;
  borderColor: string;
  onStep: (offset: -1 | 1) => void;
}) {
  const arrow = (offset: -1 | 1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={offset < 0 ? 'Previous month' : 'Next month'}
      testID={offset < 0 ? 'month-previous' : 'month-next'}
      onPress={() => onStep(offset)}
      style={[styles.arrow, { backgroundColor: color, borderColor }]}
    >
      <FontAwesome name={offset < 0 ? 'angle-left' : 'angle-right'} size={scaledSize(18)} color="white" />
    </Pressable>
  );
  return (
    <View style={styles.monthBar}>
      {arrow(-1)}
      <Txt
        content={date}
        color={color}
        fontFamily="Poppins-SemiBold"
        fontSize={15}
        textAlign="center"
        flex={1}
      />
      {arrow(1)}
    </View>
  );
}

export function RangeBoxes({
  fromText,
  toText,
  color,
  onPress,
}: {
  fromText: string;
  toText: string;
  color: string;
  /** Absent: the boxes cannot be pressed. */
  onPress?: (field: RangeField) => void;
}) {
  const box = (field: RangeField, text: string) => {
    const inner = (
      <>
        <View style={styles.boxCaption}>
          <FontAwesome name="calendar" size={scaledSize(14)} color={color} />
          <Txt content={field} color={color} marginLeft={6} fontFamily="Poppins-Medium" />
        </View>
        <View style={[styles.box, { borderColor: color }]}>
          <Txt content={text} textAlign="center" testID={`range-${field.toLowerCase()}-text`} />
        </View>
      </>
    );
    return onPress ? (
      <Pressable
        key={field}
        accessibilityRole="button"
        accessibilityLabel={text ? `${field} ${text}` : field}
        testID={`range-${field.toLowerCase()}`}
        onPress={() => onPress(field)}
        style={styles.half}
      >
        {inner}
      </Pressable>
    ) : (
      <View key={field} style={styles.half}>
        {inner}
      </View>
    );
  };
  return (
    <View style={styles.boxes}>
      {box('From', fromText)}
      {box('To', toText)}
    </View>
  );
}

export interface SelectorItem {
  label: string;
  value: string;
}

/** The location (or amount) selector: a line with a caret that opens a sheet of the choices. */
export function EntrySelector({
  items,
  chosen,
  placeholder,
  color,
  onChoose,
}: {
  /** "Choose.." first, then the names. */
  items: readonly SelectorItem[];
  chosen: string;
  placeholder: string;
  color: string;
  onChoose: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen || placeholder}
        testID="entry-selector"
        onPress={() => setOpen(true)}
        style={[styles.selector, { borderColor: color }]}
      >
        <Txt content={chosen || placeholder} flex={1} color={PARTNER_TEXT} />
        <FontAwesome name="caret-down" size={scaledSize(16)} color={color} />
      </Pressable>
      <Modal transparent visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.sheetBackdrop}>
          <View style={styles.sheet} testID="entry-sheet">
            <View style={styles.sheetTop}>
              <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={() => setOpen(false)}>
                <Txt content="Done" color={color} fontFamily="Poppins-SemiBold" fontSize={14} padding={8} />
              </Pressable>
            </View>
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={`${item.label}-${item.value}`}
                  accessibilityRole="button"
                  accessibilityLabel={item.label}
                  onPress={() => {
                    setOpen(false);
                    onChoose(item.value);
                  }}
                  style={styles.sheetItem}
                >
                  <Txt content={item.label} textAlign="center" fontSize={14} />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/** A caption over its figure, in a row card. */
export function MonthlyPair({ label, value }: { label: string; value: string }) {
  return (
    <View style={monthlyStyles.pair}>
      <Txt content={label} fontSize={9} color={PARTNER_TEXT} />
      <Txt content={value} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
    </View>
  );
}

/** The menu of a row, named for its row; it has nothing in it yet. */
export function MenuDots({ of }: { of: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`More on ${of}`} onPress={() => {}} hitSlop={8}>
      <FontAwesome name="ellipsis-v" size={scaledSize(18)} color={PARTNER_TEXT} style={styles.dots} />
    </Pressable>
  );
}

export const monthlyStyles = StyleSheet.create({
  left: { flex: 1 },
  pair: { alignItems: 'center', marginHorizontal: 6 },
});

const styles = StyleSheet.create({
  monthBar: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 12 },
  arrow: {
    width: 34,
    height: 34,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxes: { flexDirection: 'row', marginHorizontal: 8, marginTop: 10 },
  half: { flex: 1, marginHorizontal: 4 },
  boxCaption: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  box: { borderWidth: 1, borderRadius: 6, paddingVertical: 6, minHeight: 32, backgroundColor: 'white' },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 6,
    backgroundColor: 'white',
  },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', maxHeight: 320, paddingBottom: 16 },
  sheetTop: { flexDirection: 'row', justifyContent: 'flex-end' },
  sheetItem: { paddingVertical: 10 },
  dots: { marginLeft: 12 },
});
