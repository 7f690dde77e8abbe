/*
 * Tests the range row, the date panel and `useDateRange` together, through a small harness that
 * wires them up as a screen would. Each test opens one end of the range, answers the picker, and
 * then reads both field values and the two callbacks. The inline form must wait for "Done", while
 * the dialog form applies a pick at once, and each has its own callback. The helpers wait for the
 * screen to settle after a press, so the assertions see the updated state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DatePanel, DateRangeRow } from './DateRange';
import { settle } from './testKit';
import { useDateRange, type DateRangeOptions, type PickerStyle } from './useDateRange';

const onDoneApplied = jest.fn();
const onDialogApplied = jest.fn();

/**
 * The spread comes last, so a test can override any default, including the starting dates and the
 * callbacks.
 */
function Harness(
  props: Partial<DateRangeOptions> & { pickerStyle: PickerStyle; fallback?: [string, string] },
) {
  const range = useDateRange({
    initialFrom: '01-03-2024',
    initialTo: '31-03-2024',
    onDoneApplied,
    onDialogApplied,
    ...props,
  });
  // Without a `fallback` both texts are empty, so an emptied field also gives an empty box.
  const [fallbackFrom, fallbackTo] = props.fallback ?? ['', ''];
  return (
    <>
      <DateRangeRow
        fromText={range.fromDate || fallbackFrom}
        toText={range.toDate || fallbackTo}
        color="#2D527C"
        onPress={range.open}
      />
      <Text testID="fields">{`${range.fromDate}|${range.toDate}`}</Text>
      <DatePanel range={range} color="#2D527C" />
    </>
  );
}

/**
 * Reads the raw fields as "from|to", apart from the boxes, because a box may be showing the
 * fallback instead of its field.
 */
const fields = () => screen.getByTestId('fields').props.children as string;
const pickerInput = () => screen.getByTestId('report-date-picker-input');

async function openFor(end: 'From' | 'To') {
  fireEvent.press(screen.getByTestId(`range-${end.toLowerCase()}`));
  await settle(2);
}

/**
 * Types the date as text and confirms it; the picker must already be open, or its input is not
 * found.
 */
async function confirm(text: string) {
  fireEvent.changeText(pickerInput(), text);
  fireEvent.press(screen.getByLabelText('Confirm'));
  await settle(2);
}

async function done() {
  fireEvent.press(screen.getByTestId('date-panel-done'));
  await settle(2);
}

// The mocks are shared by the whole file, so their call counts have to start from zero in each
// test.
beforeEach(() => {
  onDoneApplied.mockClear();
  onDialogApplied.mockClear();
});

describe('range row, inline form ("Done" applies)', () => {
  it('applies a turned date with "Done" and asks for the spinner', async () => {
    render(<Harness pickerStyle="inline" />);
    await openFor('To');
    expect(screen.getByTestId('date-panel')).toBeTruthy();
    await confirm('15-03-2024');
    // Confirming is only a turn in the inline form: the field still holds 31-03-2024 until "Done"
    // is pressed.
    expect(fields()).toBe('01-03-2024|31-03-2024');
    await done();
    expect(fields()).toBe('01-03-2024|15-03-2024');
    expect(onDoneApplied).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('date-panel')).toBeNull();
  });

  // Confirming 01-03-2024 over 01-03-2024 is no change, so "Done" closes without calling back.
  it('closes without a change when the turned date is the one the field holds', async () => {
    render(<Harness pickerStyle="inline" />);
    await openFor('From');
    await confirm('01-03-2024');
    await done();
    expect(fields()).toBe('01-03-2024|31-03-2024');
    expect(onDoneApplied).not.toHaveBeenCalled();
  });

  // Cancelling the picker leaves no turned date. "Done" then clears the field and calls back once,
  // or with `keepOnEmptyDone` keeps the field and stays silent.
  it.each([
    ['empties the field; its box shows the reply range', false, '|31-03-2024', 'reply-from'],
    ['leaves the field alone (investor screens)', true, '01-03-2024|31-03-2024', '01-03-2024'],
  ])('"Done" before any turn %s', async (_name, keepOnEmptyDone, expected, box) => {
    render(
      <Harness
        pickerStyle="inline"
        keepOnEmptyDone={keepOnEmptyDone}
        fallback={['reply-from', 'reply-to']}
      />,
    );
    await openFor('From');
    fireEvent.press(screen.getByLabelText('Cancel'));
    await done();
    expect(fields()).toBe(expected);
    expect(screen.getByTestId('range-from-text')).toHaveTextContent(box);
    expect(onDoneApplied).toHaveBeenCalledTimes(keepOnEmptyDone ? 0 : 1);
  });

  // After the start moves to 10-03-2024, opening "To" offers that day, although the end field
  // still holds 31-03-2024.
  it('opens the picker for "To" on the start just picked, not on the current end', async () => {
    render(<Harness pickerStyle="inline" />);
    await openFor('From');
    await confirm('10-03-2024');
    await done();
    await openFor('To');
    expect(pickerInput().props.value).toBe('10-03-2024');
  });
});

describe('range row, dialog form (a pick applies at once)', () => {
  it('applies a picked date at once, without asking for the spinner of "Done"', async () => {
    render(<Harness pickerStyle="dialog" />);
    await openFor('From');
    await confirm('05-03-2024');
    expect(fields()).toBe('05-03-2024|31-03-2024');
    expect(onDialogApplied).toHaveBeenCalledTimes(1);
    expect(onDoneApplied).not.toHaveBeenCalled();
    expect(screen.queryByTestId('report-date-picker-input')).toBeNull();
  });

  // Both halves end in the same state: a repeated date and a cancel each leave the callback
  // uncalled.
  it('changes nothing for the date the field already holds, or a cancelled dialog', async () => {
    render(<Harness pickerStyle="dialog" />);
    await openFor('To');
    await confirm('31-03-2024');
    await openFor('To');
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle(2);
    expect(fields()).toBe('01-03-2024|31-03-2024');
    expect(onDialogApplied).not.toHaveBeenCalled();
  });

  // No swap or correction takes place: 20-04-2024 stays the start with 31-03-2024 as the end.
  it('sends a start later than the end as it is', async () => {
    render(<Harness pickerStyle="dialog" />);
    await openFor('From');
    await confirm('20-04-2024');
    expect(fields()).toBe('20-04-2024|31-03-2024');
  });

  it('keeps the picker within the days with data', async () => {
    render(<Harness pickerStyle="dialog" minDate={new Date(2024, 0, 15)} maxDate={new Date(2024, 2, 20)} />);
    await openFor('From');
    // Opened "now", long after the last day with data: it starts at that last day.
    expect(pickerInput().props.value).toBe('20-03-2024');
    // One day past the maximum and one day before the minimum are both refused, and the picker
    // stays open, since the next confirm comes without reopening it. The minimum itself,
    // 15-01-2024, is accepted, so the lower bound is inclusive.
    await confirm('21-03-2024');
    expect(fields()).toBe('01-03-2024|31-03-2024');
    await confirm('14-01-2024');
    expect(fields()).toBe('01-03-2024|31-03-2024');
    await confirm('15-01-2024');
    expect(fields()).toBe('15-01-2024|31-03-2024');
  });
});
