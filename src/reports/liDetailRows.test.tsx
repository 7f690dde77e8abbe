/*
 * Checks which row a subject draws at each level and which opener a press calls, with what
 * arguments. Rows are rendered directly from the function `rowViewOf` returns, with mock openers
 * in place of the screen's own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { rowViewOf, type RowContext } from './liDetailRows';

/**
 * Each call makes new mocks, so calls from one row are not counted for another; keep the returned
 * object to inspect them.
 */
const ctx = (level = 1): RowContext => ({
  color: '#2747AF',
  level,
  openStation: jest.fn(),
  openRecord: jest.fn(),
  openMonth: jest.fn(),
});

describe('rowViewOf', () => {
  // The subject comes from the route: a name the table lacks, even one every object has, draws nothing.
  it.each(['Unknown', 'constructor', 'toString', '__proto__', ''])('"%s" draws no row', (subject) => {
    expect(rowViewOf(subject, false)({ name: 'A' }, 0, ctx())).toBeNull();
  });

  it('the investor monthly overriding opens a month at level 2, and its bikes open nothing', () => {
    const c = ctx(1);
    render(rowViewOf('Total Overriding', true)({ month: 'Feb 2024', value: '80.00' }, 0, c)!);
    fireEvent.press(screen.getByTestId('month-open-0'));
    expect(c.openMonth).toHaveBeenCalledWith('Feb 2024', 2);

    // `screen` now refers to this second render, so the missing button is checked on the bike row
    // alone.
    render(rowViewOf('Total Overriding', true)({ lock_label: 'VB-1', value: '5.00' }, 0, ctx(2))!);
    expect(screen.getByText('VB-1')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The record id goes in as the number 7 and must come out as the text '7'. A month pressed at
  // level 2 asks for level 3.
  it.each([
    [1, { reference_code: 'INV-7', investment_record_id: 7 }, 'openRecord', ['INV-7', '7']],
    [2, { month: 'Mar 2024', value: '1.00' }, 'openMonth', ['Mar 2024', 3]],
  ] as const)('an investment row at level %i opens the next level', (level, row, way, args) => {
    const c = ctx(level);
    render(rowViewOf('Investment', false)(row, 0, c)!);
    fireEvent.press(screen.getByTestId('row-0'));
    expect(c[way]).toHaveBeenCalledWith(...args);
  });

  it('a station row without a usable id opens its bikes with an empty id', () => {
    const c = ctx();
    // An object is no usable id; it must become '' and not "[object Object]".
    render(rowViewOf('Total Bike', false)({ name: 'KLCC Park', station_id: { bad: 1 } }, 0, c)!);
    fireEvent.press(screen.getByLabelText('Bikes of KLCC Park'));
    expect(c.openStation).toHaveBeenCalledWith('KLCC Park', '');
  });
});
