// A date (or time) picker shown while `visible`; the picked moment comes back in the device's local time.

export interface DatePickerProps {
  visible: boolean;
  /** The moment the picker starts at. */
  value: Date;
  mode?: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
  /** The picked moment (for `date` mode its local calendar day is the one the user chose). */
  onConfirm(date: Date): void;
  onCancel(): void;
  testID?: string;
}
