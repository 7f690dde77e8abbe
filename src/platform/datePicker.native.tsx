/*
 * Shows the system date or time picker while `visible` is set and reports a confirmed moment or a
 * cancellation. Android's dialog brings its own buttons, so its answer goes straight to the
 * callbacks; elsewhere the spinner only changes a draft held in state until a button settles it.
 * Neither path hides itself: the parent has to clear `visible` after either callback.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps };

export function DatePicker(props: DatePickerProps) {
  // Returning null unmounts the picker, which also discards the sheet's draft, so the next opening
  // starts from the current `value`.
  if (!props.visible) return null;
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <SheetPicker {...props} />;
}

function AndroidPicker(props: DatePickerProps) {
  const { value, mode = 'date', minimumDate, maximumDate, onConfirm, onCancel, testID } = props;
  // Android shows its own dialog while the picker is mounted.
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode={mode}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={(event: DateTimePickerEvent, date?: Date) => {
        // A dismissed dialog arrives through the same event with another type, so anything but a
        // `set` with a date counts as cancelled.
        if (event.type === 'set' && date) onConfirm(date);
        else onCancel();
      }}
    />
  );
}

// iOS: a spinner in a sheet, mounted afresh at each opening so it starts from `value`.
function SheetPicker(props: DatePickerProps) {
  const { value, mode = 'date', minimumDate, maximumDate, onConfirm, onCancel, testID } = props;
  // `value` seeds the draft at mount only; a new `value` while the sheet is open is ignored.
  // Confirming without any spinner change therefore returns `value` itself.
  const [draft, setDraft] = useState<Date>(value);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <DateTimePicker
            testID={testID}
            value={draft}
            mode={mode}
            display="spinner"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={(_e: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
          />
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onCancel}
              style={styles.btn}
            >
              <Text style={styles.btnText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              onPress={() => onConfirm(draft)}
              style={styles.btn}
            >
              <Text style={styles.btnText}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: 'white', paddingBottom: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  btn: { padding: 12 },
  btnText: { fontSize: 16, color: '#189690', fontWeight: 'bold' },
});
