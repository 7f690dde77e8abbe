/*
 * Checks the three monthly report screens and the month arithmetic behind their arrows. Each test
 * gets a newly stubbed server, and the screen tests render a screen, let it settle, press controls
 * by test id or label and read the text that results. The shared cases establish that placeholder
 * rows appear with no request sent; the later ones cover how range, picker and selector fall back
 * to placeholder text. A `settle` follows the presses whose effects must land before the next
 * step.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import BikeSales from './BikeSales';
import DoubleTrip from './DoubleTrip';
import { stepMonthRange } from './monthlyReport';
import Sales from './Sales';
import { currentMonthRange } from './startRanges';
import {
  alertShown,
  pressDone,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  turnPicker,
  type StubServer,
} from './testKit';

const params = (view = 'B') => ({ token: 'tok', currentView: view, userInfo: { staff_id: '10' } });

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

describe('month arrows', () => {
  // Months count from zero, so `new Date(2024, 4, 10)` is 10 May. The cases dated the 31st show
  // that the day plays no part: 31 March 2023 stepped back gives all of February, up to the 28th.
  it.each([
    ['May: back', new Date(2024, 4, 10), -1, '01-04-2024', '30-04-2024'],
    ['May: on', new Date(2024, 4, 10), 1, '01-06-2024', '30-06-2024'],
    ['December: on to January of the next year', new Date(2024, 11, 31), 1, '01-01-2025', '31-01-2025'],
    ['January: back to December of the year before', new Date(2024, 0, 1), -1, '01-12-2023', '31-12-2023'],
    ['March of a year that is not a leap year: back', new Date(2023, 2, 31), -1, '01-02-2023', '28-02-2023'],
  ])('%s', (_name, now, offset, from, to) => {
    // The table widens the offset to `number`, hence the cast back to the two steps the function
    // accepts.
    expect(stepMonthRange(offset as -1 | 1, now)).toEqual({ from, to });
  });
});

describe.each([
  ['Sales', Sales, 'Activity & Sales Report', 'sale-row-'],
  ['BikeSales', BikeSales, 'Bike Report', 'bike-sales-row-'],
  ['DoubleTrip', DoubleTrip, 'DOUBLE TRIP REPORT', 'double-trip-row-'],
] as const)('%s', (route, Screen, heading, rowId) => {
  it('shows its placeholder rows at once and never reaches the network', async () => {
    renderScreen(route, Screen, params('R'));
    await settle();
    expect(screen.getByTestId('report-heading')).toHaveTextContent(heading);
    expect(screen.getAllByTestId(new RegExp(`^${rowId}`)).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('month-next'));
    await settle();
    fireEvent.press(screen.getByTestId('entry-selector'));
    fireEvent.press(screen.getByLabelText('Choose..'));
    await settle();
    // Checked after the first load, a month step and a choice, so one assertion covers all three.
    expect(server.sent).toHaveLength(0);
    expect(alertShown()).toBeNull();
    // The partner tabs whatever the view.
    expect(screen.getByTestId('tab-management')).toBeTruthy();
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('tab-activity')).toBeNull();
  });
});

describe('Sales range', () => {
  it('starts on the current month, moves to the next month on each press of the right arrow', async () => {
    renderScreen('Sales', Sales, params());
    await settle();
    expect(screen.getByTestId('range-from-text')).toHaveTextContent(currentMonthRange.from);
    // Steps count from the current month, not from the one displayed, so two presses land where
    // one does: starting in May, both give June.
    const next = stepMonthRange(1);
    fireEvent.press(screen.getByTestId('month-next'));
    await settle();
    fireEvent.press(screen.getByTestId('month-next'));
    await settle();
    expect(screen.getByTestId('range-from-text')).toHaveTextContent(next.from);
    expect(screen.getByTestId('range-to-text')).toHaveTextContent(next.to);
    // The month bar shows the placeholder report's `date`, which the arrows leave unchanged.
    expect(screen.getByText('September 2020')).toBeTruthy();
  });

  // Confirming an unturned picker leaves the end date empty, so the box falls back to the report's
  // own `to`, 24-09-2020. A turned picker then replaces it.
  it('"Done" before the picker was turned empties the end, which shows the placeholder date', async () => {
    renderScreen('Sales', Sales, params());
    await settle();
    fireEvent.press(screen.getByTestId('range-to'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await pressDone();
    expect(screen.getByTestId('range-to-text')).toHaveTextContent('24-09-2020');
    await turnPicker('To', '15-05-2024');
    await pressDone();
    expect(screen.getByTestId('range-to-text')).toHaveTextContent('15-05-2024');
  });

  // "Choose.." carries a value of its own, which the selector then shows in place of the
  // placeholder. For BikeSales the two texts are equal, so the label reads the same before and
  // after.
  it.each([
    ['Sales', Sales, 'Location', 'All Location'],
    ['BikeSales', BikeSales, 'Amount', 'Amount'],
  ] as const)('%s: "Choose.." sets the choice', async (route, Screen, value, placeholder) => {
    renderScreen(route, Screen, params());
    await settle();
    expect(within(screen.getByTestId('entry-selector')).getByText(placeholder)).toBeTruthy();
    fireEvent.press(screen.getByTestId('entry-selector'));
    fireEvent.press(screen.getByLabelText('Choose..'));
    await settle();
    expect(within(screen.getByTestId('entry-selector')).getByText(value)).toBeTruthy();
  });

  // Without a press handler `RangeBoxes` draws plain views that lack the `range-from` id, while
  // the inner text keeps its own.
  it('DoubleTrip dates cannot be pressed', async () => {
    renderScreen('DoubleTrip', DoubleTrip, params());
    await settle();
    expect(screen.queryByTestId('range-from')).toBeNull();
    expect(screen.getByTestId('range-from-text')).toHaveTextContent('01-09-2020');
  });
});
