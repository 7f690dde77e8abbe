/*
 * Mounts lists of 150 rows and checks that only part of each is built at first, while the far rows
 * still work once scrolled to. Both pages of the shift form run inside a small host component that
 * keeps the form state, because `ShiftEditor` takes its form and change handler as props; the
 * location panel is rendered directly. The tests look for the first rows, make sure the last is
 * absent, scroll, and only then use the last row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { builtIds, scrollListToEnd } from '../kit/listTestKit';
import { LocationChooser, type LocationItem } from './LocationChooser';
import { ShiftEditor } from './ShiftEditor';
import { initialForm, type ShiftForm } from './shiftForm';
import '../kit/endpoints/duty';

const COUNT = 150;
/**
 * Ids start at 1: `keyed('VB')` gives '1': 'VB 1' up to '150': 'VB 150'. Number-like keys are
 * listed in ascending order, so the last row is number 150.
 */
const keyed = (prefix: string) =>
  Object.fromEntries(Array.from({ length: COUNT }, (_, i) => [String(i + 1), `${prefix} ${i + 1}`]));

function Editor({ page, seen }: { page: 1 | 2; seen: (form: ShiftForm) => void }) {
  // A fixed clock replaces the startup clock, so the starting times don't depend on when the tests
  // run.
  const [form, setForm] = useState(() => initialForm([], '07:30'));
  return (
    <ShiftEditor
      form={form}
      onChange={(next) => {
        // The spy gets the very form that becomes the next state, so its last call can be compared
        // with what the fields show.
        seen(next);
        setForm(next);
      }}
      stationData={keyed('Station')}
      isNew
      page={page}
      stationBikes={keyed('VB')}
      onOpenStation={() => {}}
      color="#189690"
    />
  );
}

describe('long lists of the shift form', () => {
  it('builds the first bikes only; the last one, reached by scrolling, leaves out just that bike', async () => {
    const seen = jest.fn();
    render(<Editor page={2} seen={seen} />);
    expect(screen.getByTestId('bike-select-all')).toBeTruthy();
    expect(builtIds(/^bike-\d+$/).slice(0, 2)).toEqual(['bike-1', 'bike-2']);
    expect(screen.queryByTestId(`bike-${COUNT}`)).toBeNull();
    await scrollListToEnd('shift-bikes', COUNT * 40, `bike-${COUNT}`);
    fireEvent.press(screen.getByTestId(`bike-${COUNT}`));
    // The form stores the bikes left out, not the ticked ones. Starting from an empty
    // `formBlocked`, unticking the last bike must give exactly ['150'].
    expect(seen).toHaveBeenLastCalledWith(expect.objectContaining({ formBlocked: [String(COUNT)] }));
    expect(screen.getByTestId(`bike-${COUNT}`).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('bike-select-all').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('keeps the time fields above a station list built in part, and opens the last station', async () => {
    const seen = jest.fn();
    render(<Editor page={1} seen={seen} />);
    fireEvent.changeText(screen.getByTestId('shift-from'), '0915');
    // Compared with the form's own value, not with the typed '0915', so the field and the state
    // must agree even when the entry is reformatted.
    expect(screen.getByTestId('shift-from').props.value).toBe(seen.mock.lastCall[0].formFrom);
    expect(builtIds(/^station-\d+$/)[0]).toBe('station-1');
    expect(screen.queryByTestId(`station-${COUNT}`)).toBeNull();
    await scrollListToEnd('shift-form', COUNT * 40 + 300, `station-${COUNT}`);
    expect(screen.getByTestId(`station-bikes-${COUNT}`)).toBeTruthy();
  });
});

describe('a long location panel', () => {
  it('builds the first items only and chooses the last one, reached by scrolling', async () => {
    const items: LocationItem[] = Array.from({ length: COUNT }, (_, i) => ({
      label: `Place ${i}`,
      value: `${i}`,
    }));
    const onChoose = jest.fn();
    render(
      <LocationChooser
        shown="Select Location"
        items={items}
        chosen="1"
        onChoose={onChoose}
        testID="location"
      />,
    );
    fireEvent.press(screen.getByTestId('location-box'));
    expect(builtIds(/^location-item-/).slice(0, 2)).toEqual(['location-item-0', 'location-item-1']);
    expect(screen.getByTestId('location-item-1').props.accessibilityState).toMatchObject({ checked: true });
    // These items count from 0, so the last one is 149, not 150 as in the shift form's lists.
    expect(screen.queryByTestId(`location-item-${COUNT - 1}`)).toBeNull();
    await scrollListToEnd('location-list', COUNT * 45, `location-item-${COUNT - 1}`);
    fireEvent.press(screen.getByTestId(`location-item-${COUNT - 1}`));
    expect(onChoose).toHaveBeenCalledWith(items[COUNT - 1]);
  });
});
