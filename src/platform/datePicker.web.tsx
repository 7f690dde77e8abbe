/*
 * Lets the user type a date or time into a text field inside a small modal. The field is filled
 * from `value`, kept as raw text while typing, and parsed only on Confirm or the keyboard's
 * submit. Text that is no real moment or, for dates, falls outside the limits marks the field and
 * keeps the sheet open; otherwise the moment goes to `onConfirm`. Closing is the parent's part,
 * through `visible`.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps };

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Must stay in step with the patterns in `parsePickerText`, since an untouched field is parsed
 * back from this text: 5 March 2024 becomes "05-03-2024", with the zero-based month raised by one.
 */
function toText(d: Date, mode: 'date' | 'time'): string {
  return mode === 'time'
    ? `${pad(d.getHours())}:${pad(d.getMinutes())}`
    : `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** "dd-mm-yyyy" (date) or "HH:mm" (time) typed by the user -> a local moment, or null when it is no real one. */
export function parsePickerText(text: string, mode: 'date' | 'time', base: Date): Date | null {
  if (mode === 'time') {
    const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
    if (!m) return null;
    const h = Number(m[1]);
    const min = Number(m[2]);
    if (h > 23 || min > 59) return null;
    // Copying `base` keeps its calendar day and leaves the caller's Date unchanged; "9:05" yields
    // 09:05:00.000 on that day.
    const d = new Date(base.getTime());
    d.setHours(h, min, 0, 0);
    return d;
  }
  const m = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]) - 1;
  const year = Number(m[3]);
  // Noon keeps the moment well away from midnight, where clock changes could shift the day.
  const d = new Date(year, month, day, 12, 0, 0, 0);
  // The Date constructor rolls impossible values over instead of failing: "31-02-2024" becomes 2
  // March 2024, so the month no longer matches and the result is null. Years below 100 are read as
  // 19xx and fail the same check.
  if (d.getFullYear() !== year || d.getMonth() !== month || d.getDate() !== day) return null;
  return d;
}

/** The web and test stand-in: a small sheet with a text field. */
export function DatePicker(props: DatePickerProps) {
  // Mounted afresh at each opening, so the field starts from `value` every time.
  return props.visible ? <PickerSheet {...props} /> : null;
}

function PickerSheet(props: DatePickerProps) {
  const { value, mode = 'date', minimumDate, maximumDate, onConfirm, onCancel, testID } = props;
  const [text, setText] = useState(() => toText(value, mode));
  const [bad, setBad] = useState(false);

  const confirm = () => {
    const picked = parsePickerText(text, mode, value);
    // A picked date stands at noon, so the limits are widened to whole days: with a minimum of the
    // 5th at 15:00, the 5th itself is still accepted.
    const early = picked && minimumDate && mode === 'date' && picked < startOfDay(minimumDate);
    const late = picked && maximumDate && mode === 'date' && picked > endOfDay(maximumDate);
    if (!picked || early || late) {
      setBad(true);
      return;
    }
    onConfirm(picked);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <Text style={styles.hint}>{mode === 'time' ? 'Time (HH:mm)' : 'Date (dd-mm-yyyy)'}</Text>
          <TextInput
            testID={testID ? `${testID}-input` : 'date-picker-input'}
            accessibilityLabel={mode === 'time' ? 'Time' : 'Date'}
            value={text}
            onChangeText={(t) => {
              setText(t);
              setBad(false);
            }}
            onSubmitEditing={confirm}
            style={[styles.input, bad && styles.inputBad]}
            autoFocus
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
              onPress={confirm}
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

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
}

function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: 'white', padding: 20, borderRadius: 8, width: 300 },
  hint: { fontSize: 14, color: '#555', marginBottom: 8 },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 4, padding: 8, fontSize: 16 },
  inputBad: { borderColor: '#d33' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  btn: { padding: 10 },
  btnText: { fontSize: 16, color: '#189690', fontWeight: 'bold' },
});
