/*
 * Renders the placeholder bike screens on the test stack, presses their controls by label or test
 * id, and checks stepDutyDay directly as a plain function. Each test gets its own stub server, and
 * the screen tests finish by confirming that it recorded no request and that no alert is showing.
 * Pending work is settled after rendering and before the final checks, so a late request would
 * still be caught.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import BikeReport from './BikeReport';
import DutyBikeList from './DutyBikeList';
import EditBike from './EditBike';
import { stepDutyDay } from './unfinished';
import {
  alertShown,
  currentRoute,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  type StubServer,
} from './testKit';

const PARAMS = { token: 'secret-token', currentView: 'B', userInfo: { name: 'Tan', staff_id: '10' } };

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

/** The stub request never reaches the network, and ends as a request that cannot be made: nothing to show. */
function expectNothingSent() {
  expect(server.sent).toHaveLength(0);
  expect(alertShown()).toBeNull();
}

describe('unfinished duty screens', () => {
  it('BikeReport shows its placeholder row; "Active" and "Inactive" have none; a location choice changes nothing', async () => {
    renderScreen('BikeReport', BikeReport, PARAMS);
    await settle();
    expect(screen.getByText('Total Ranger')).toBeTruthy();
    expect(screen.getByText('20190312001')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Active'));
    // The single row is listed only under the report's "all" group; its "active" and "inactive"
    // lists are empty, even though the row's own status is "active".
    expect(screen.queryByText('20190312001')).toBeNull();
    fireEvent.press(screen.getByLabelText('Inactive'));
    expect(screen.queryByText('20190312001')).toBeNull();
    fireEvent.press(screen.getByTestId('bike-location-box'));
    fireEvent.press(screen.getByLabelText('Dataran Merdeka'));
    await settle();
    expectNothingSent();
  });

  it('EditBike: "Select All" on, off and on selects each bike once; "Save" goes back without a request', async () => {
    renderScreen('EditBike', EditBike, { token: 'secret-token', currentMode: 'B' });
    await settle();
    // A function, so that each call finds the boxes again and reads their state after the latest
    // press.
    const boxes = () =>
      ['123', '234', '345'].map((k) => screen.getByTestId(`edit-bike-${k}`).props.accessibilityState.checked);
    fireEvent.press(screen.getByTestId('edit-select-all'));
    fireEvent.press(screen.getByTestId('edit-select-all'));
    expect(boxes()).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('edit-select-all'));
    expect(boxes()).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('edit-bike-234'));
    expect(boxes()).toEqual([true, false, true]);
    // "Select All" keeps its own tick here: unticking one bike does not clear it.
    expect(screen.getByTestId('edit-select-all').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    // Home is the stub screen placed below by default, so landing there shows that the screen was
    // left.
    expect(currentRoute()?.name).toBe('Home');
    expectNothingSent();
  });

  it("DutyBikeList shows the shift groups and steps days without leaving the route's day", async () => {
    renderScreen('DutyBikeList', DutyBikeList, { ...PARAMS, currentView: 'R', day: 'Saturday' });
    await settle();
    expect(screen.getByText('Monday, 7am - 12pm')).toBeTruthy();
    // Two shift groups of four bikes each give eight owner labels.
    expect(screen.getAllByText('Bike Owner')).toHaveLength(8);
    fireEvent.press(screen.getByLabelText('Next day'));
    await settle();
    // The shown day is still the route's own after the press, not Sunday.
    expect(screen.getByText('Saturday')).toBeTruthy();
    expectNothingSent();
  });

  // Sunday has index 0, so a step back gives (0 - 1 + 7) % 7 = 6, Saturday; without the added 7
  // the index would be negative. An unknown or missing day gives null before any arithmetic.
  it.each([
    ['Saturday', 1, 'Sunday'],
    ['Sunday', -1, 'Saturday'],
    ['Monday', 1, 'Tuesday'],
    ['Funday', 1, null],
    [undefined, -1, null],
  ] as const)('from %p a step of %p gives %p', (day, step, next) => {
    expect(stepDutyDay(day, step)).toBe(next);
  });
});
