import { useState } from 'react';
import { Platform } from 'react-native';
import { compareDays, dayText, startOfDay } from './reportDates';

export type RangeField = 'From' | 'To';

/** How the picker answers: turned inline and applied by "Done" (iOS), or a dialog that applies at once. */
export type PickerStyle = 'inline' | 'dialog';

export function platformPickerStyle(): PickerStyle {
  return Platform.OS === 'ios' ? 'inline' : 'dialog';
}

/** Both ends of a range as picked (dd-mm-yyyy, or empty). */
export interface DayTexts {
  fromDate: string;
  toDate: string;
}

export interface DateRangeOptions {
  initialFrom: string;
  initialTo: string;
  /** Bounds of the picker (the days with report data), each when known. */
  minDate?: Date | null;
  maxDate?: Date | null;
  /** "Done" leaves the field alone when no date was turned yet (the investor screens). */
  keepOnEmptyDone?: boolean;
  /** Called with the new range when "Done" applies a change (the screen shows its spinner until the reply). */
  onDoneApplied?: (range: DayTexts) => void;
  /** Called with the new range when a dialog pick applies a change. */
  onDialogApplied?: (range: DayTexts) => void;
  /** Tests choose the form; the platform's otherwise. */
  pickerStyle?: PickerStyle;
}

export interface DateRange {
  fromDate: string;
  toDate: string;
  editingField: RangeField;
  pickerOpen: boolean;
  pickerDate: Date;
  pendingDate: string;
  pickerStyle: PickerStyle;
  minDate: Date | null;
  maxDate: Date | null;
  /** Opens the picker for one end. */
  open(field: RangeField): void;
  /** The inline picker was turned to `date`: nothing is applied yet. */
  turn(date: Date): void;
  /** "Done" of the inline panel. */
  done(): void;
  /** The dialog's answer: a date, or null when it was cancelled. */
  answer(date: Date | null): void;
  /** Sets both ends at once (month arrows). */
  setRange(from: string, to: string): void;
}

function clamp(d: Date, min: Date | null, max: Date | null): Date {
  if (min && compareDays(d, min) < 0) return startOfDay(min);
  if (max && compareDays(d, max) > 0) return startOfDay(max);
  return d;
}

/** The state of the range row and its date panel; the screen reloads whenever `fromDate` or `toDate` changes. */
export function useDateRange(options: DateRangeOptions): DateRange {
  const [fromDate, setFromDate] = useState(options.initialFrom);
  const [toDate, setToDate] = useState(options.initialTo);
  const [editingField, setEditingField] = useState<RangeField>('From');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerDate, setPickerDate] = useState(() => new Date());
  const [pendingDate, setPendingDate] = useState('');
  const pickerStyle = options.pickerStyle ?? platformPickerStyle();
  const minDate = options.minDate ?? null;
  const maxDate = options.maxDate ?? null;

  /** Writes one end; the new range, or null when it did not change. */
  const write = (field: RangeField, text: string): DayTexts | null => {
    const old = field === 'From' ? fromDate : toDate;
    if (old === text) return null;
    if (field === 'From') setFromDate(text);
    else setToDate(text);
    return field === 'From' ? { fromDate: text, toDate } : { fromDate, toDate: text };
  };

  const open = (field: RangeField) => {
    setEditingField(field);
    setPickerOpen(true);
  };

  const turn = (date: Date) => {
    setPickerDate(date);
    setPendingDate(dayText(date));
  };

  const done = () => {
    setPickerOpen(false);
    if (pendingDate === '' && options.keepOnEmptyDone) return;
    const changed = write(editingField, pendingDate);
    if (changed) options.onDoneApplied?.(changed);
  };

  const answer = (date: Date | null) => {
    setPickerOpen(false);
    if (!date) return;
    const text = dayText(date);
    setPickerDate(date);
    setPendingDate(text);
    const changed = write(editingField, text);
    if (changed) options.onDialogApplied?.(changed);
  };

  const setRange = (from: string, to: string) => {
    setFromDate(from);
    setToDate(to);
  };

  return {
    fromDate,
    toDate,
    editingField,
    pickerOpen,
    pickerDate: clamp(pickerDate, minDate, maxDate),
    pendingDate,
    pickerStyle,
    minDate,
    maxDate,
    open,
    turn,
    done,
    answer,
    setRange,
  };
}
