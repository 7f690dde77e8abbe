import { FontAwesome } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { DatePicker } from '../platform/datePicker';
import { dayText } from './reportDates';
import type { DateRange, RangeField } from './useDateRange';

/**
 * The row is fully controlled: it prints the texts it is given and keeps no state, so a picked
 * date shows only after the caller passes new text.
 */
export interface DateRangeRowProps {
  /** The texts in the two boxes (the screen picks its field or the reply's own range text). */
  fromText: string;
  toText: string;
  color: string;
  /**
   * Receives the end that was pressed, which lets one handler serve both halves.
   */
  onPress: (field: RangeField) => void;
  /** Month arrows of the investor summary, at either end of the band. */
  before?: ReactNode;
  after?: ReactNode;
}

function Half({
  field,
  text,
  color,
  onPress,
}: {
  field: RangeField;
  text: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text ? `${field} ${text}` : field}
      testID={`range-${field.toLowerCase()}`}
      onPress={onPress}
      style={styles.half}
    >
      <View style={styles.caption}>
        <FontAwesome name="calendar" size={scaledSize(14)} color={color} />
        <Txt content={field} color={color} fontFamily="Poppins-Medium" marginLeft={6} />
      </View>
      <View style={[styles.box, { borderColor: color }]}>
        <Txt content={text} textAlign="center" testID={`range-${field.toLowerCase()}-text`} />
      </View>
    </Pressable>
  );
}

/** The white band with the "From" and "To" halves; a press opens the date panel for that end. */
export function DateRangeRow({ fromText, toText, color, onPress, before, after }: DateRangeRowProps) {
  // `before` and `after` sit inside the band as siblings of the halves, so when absent they take
  // no width and the halves share the row equally.
  return (
    <View style={styles.band} testID="range-row">
      {before}
      <Half field="From" text={fromText} color={color} onPress={() => onPress('From')} />
      <Half field="To" text={toText} color={color} onPress={() => onPress('To')} />
      {after}
    </View>
  );
}

export interface MonthArrowProps {
  direction: 'previous' | 'next';
  color: string;
  onPress: () => void;
}

/**
 * The direction only selects the label, the test id and the icon; what a step means is left to
 * `onPress`.
 */
export function MonthArrow({ direction, color, onPress }: MonthArrowProps) {
  const label = direction === 'previous' ? 'Previous month' : 'Next month';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`month-${direction}`}
      onPress={onPress}
      hitSlop={8}
      style={styles.arrow}
    >
      <FontAwesome
        name={direction === 'previous' ? 'angle-left' : 'angle-right'}
        size={scaledSize(28)}
        color={color}
      />
    </Pressable>
  );
}

/**
 * The date panel between the body and the tab bar. Inline form: the picker is turned (each answer is only
 * remembered) and "Done" applies it. Dialog form: the picker's answer applies at once.
 */
export function DatePanel({ range, color }: { range: DateRange; color: string }) {
  // The dialog's picker stays mounted and is shown or hidden through `visible`. A cancel is
  // reported as a null answer, so the range hears about both ways of closing. Limits that are null
  // become undefined, which leaves the picker's optional props unset.
  if (range.pickerStyle === 'dialog') {
    return (
      <DatePicker
        testID="report-date-picker"
        visible={range.pickerOpen}
        value={range.pickerDate}
        mode="date"
        minimumDate={range.minDate ?? undefined}
        maximumDate={range.maxDate ?? undefined}
        onConfirm={(date) => range.answer(date)}
        onCancel={() => range.answer(null)}
      />
    );
  }
  // Closing the inline form unmounts the panel, which throws away its local state; the next
  // opening starts afresh with the picker shown.
  return range.pickerOpen ? <InlinePanel range={range} color={color} /> : null;
}

/**
 * Two levels of visibility are in play: `range.pickerOpen` governs the panel as a whole, while
 * `pickerShown` governs only the picker inside it. Cancelling the picker hides it but leaves the
 * panel up, and pressing the date box brings it back.
 */
function InlinePanel({ range, color }: { range: DateRange; color: string }) {
  // The picker comes up with the panel; its answers are turns, "Done" applies the last one.
  const [pickerShown, setPickerShown] = useState(true);
  // While `pendingDate` is empty the box falls back to the picker's own day, so a date showing
  // there does not mean that one has been turned.
  return (
    <View style={[styles.panel, { borderColor: color }]} testID="date-panel">
      <View style={styles.panelTop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={range.editingField === 'From' ? 'Pick the start date' : 'Pick the end date'}
          testID="date-panel-date"
          onPress={() => setPickerShown(true)}
          style={[styles.box, styles.panelDate, { borderColor: color }]}
        >
          <Txt content={range.pendingDate || dayText(range.pickerDate)} textAlign="center" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          testID="date-panel-done"
          onPress={range.done}
        >
          <Txt content="Done" color={color} fontFamily="Poppins-SemiBold" fontSize={14} padding={8} />
        </Pressable>
      </View>
      <DatePicker
        testID="report-date-picker"
        visible={pickerShown}
        value={range.pickerDate}
        mode="date"
        minimumDate={range.minDate ?? undefined}
        maximumDate={range.maxDate ?? undefined}
        onConfirm={(date) => {
          // Hides only the picker; the panel has to stay, because its "Done" button is what
          // applies the turned date.
          setPickerShown(false);
          range.turn(date);
        }}
        onCancel={() => setPickerShown(false)}
      />
    </View>
  );
}

/**
 * The panel has no bottom border and rounds only its top corners, so it reads as attached to what
 * lies beneath it.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  half: { flex: 1, paddingHorizontal: 6 },
  caption: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  box: { borderWidth: 1, borderRadius: 6, paddingVertical: 6, paddingHorizontal: 4, minHeight: 32 },
  arrow: { paddingHorizontal: 6, justifyContent: 'center' },
  panel: {
    backgroundColor: 'white',
    borderTopWidth: 2,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 12,
  },
  panelTop: { flexDirection: 'row', alignItems: 'center' },
  panelDate: { flex: 1, marginRight: 12 },
});
