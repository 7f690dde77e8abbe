// What a screen reader on the web gets from the duty screens: react-native-web renders the ARIA props, so
// states must be there, and controls repeated per row must be told apart by their names.
import { fireEvent, screen } from '@testing-library/react-native';
import BikeReport from './BikeReport';
import DutySchedule from './DutySchedule';
import RangerEdit from './RangerEdit';
import RangerManagement from './RangerManagement';
import ToBeRanger from './ToBeRanger';
import TotalRanger from './TotalRanger';
import Duty from './Duty';
import { renderScreen, resetStubs, settle, stubServer, thisMonth, type StubServer } from './testKit';

/**
 * Derived from the query's return type, which saves importing the renderer's own types.
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const PARTNER = { name: 'Tan', credit: '10.00', staff_id: '10' };
const shift = (from: string) => ({
  time_from: from,
  time_to: '11:59PM',
  station_id: ['1'],
  block_bike_id: [],
});
/**
 * Two shifts on Monday and one on Tuesday, so a label needs both the day and the shift number to
 * be unique.
 */
const WEEK = { mon: [shift('07:30AM'), shift('02:00PM')], tue: [shift('09:00AM')] };
/**
 * Used in two ways: as the server's reply, and as the `dutyOption` route parameter of
 * `DutySchedule`.
 */
const OPTION = { status: true, station_data: { '1': 'Park' } };

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

// The control as the screen gives it (the native renderer folds ARIA props into its own state; the web keeps them).
const ariaOf = (testID: string, prop: string): unknown =>
  screen.UNSAFE_getAllByProps({ testID }).find((node) => node.props[prop] !== undefined)?.props[prop];
/**
 * Climbs from the found node to the nearest ancestor that carries the prop, since a query may
 * return an inner node while the prop was given to a component around it. Gives undefined when the
 * climb passes the root.
 */
const ariaOfNode = (node: ReactTestInstance, prop: string): unknown => {
  let at: ReactTestInstance | null = node;
  // Tests for undefined and not for a falsy value: a prop set to false is an answer and must end
  // the climb.
  while (at && at.props[prop] === undefined) at = at.parent;
  return at?.props[prop];
};

describe('states on the web', () => {
  it('a day card says whether it is open', async () => {
    server.on('/api/option/duty-option', OPTION);
    server.on('/api/ranger/get-duty', {
      status: true,
      rangerInfo: { name: 'Farid' },
      dutySchedule: { routine_id: 9, weekly_data: JSON.stringify(WEEK), station_id: '["1"]' },
    });
    renderScreen('RangerEdit', RangerEdit, {
      token: 'tk',
      currentView: 'B',
      userInfo: PARTNER,
      target_id: '20',
    });
    await settle();
    // A closed card must say false outright. A missing prop would come back as undefined and fail
    // here.
    expect([ariaOf('day-mon', 'aria-expanded'), ariaOf('day-tue', 'aria-expanded')]).toEqual([false, false]);
    fireEvent.press(screen.getByLabelText('Monday'));
    // Tuesday is read again to show that opening one card leaves the other's state alone.
    expect([ariaOf('day-mon', 'aria-expanded'), ariaOf('day-tue', 'aria-expanded')]).toEqual([true, false]);
  });

  it('a weekly schedule card says whether it is open', async () => {
    // 2027-01-04 is a Monday. `weekdayOf` builds the date from its year, month and day parts, so
    // the weekday in the label is the same in every time zone. The entry has no `time`, which the
    // reader turns into an empty list.
    server.on('/api/ranger/ranger-management', {
      status: true,
      rangerManagement: { totalRangers: 1, weeklySchedule: { '2027-01-04': [{ name: 'Farid' }] } },
    });
    renderScreen('RangerManagement', RangerManagement, { token: 'tk', currentView: 'B', userInfo: PARTNER });
    await settle();
    // A function, so the card is looked up afresh after the press instead of being read from an
    // earlier render.
    const card = () => screen.getByLabelText('Monday 2027-01-04');
    expect(ariaOfNode(card(), 'aria-expanded')).toBe(false);
    fireEvent.press(card());
    expect(ariaOfNode(card(), 'aria-expanded')).toBe(true);
  });

  it.each([
    ['TotalRanger', TotalRanger, ['All', 'On Duty', 'Off Duty'], 'Off Duty'],
    ['BikeReport', BikeReport, ['All', 'Active', 'Inactive'], 'Inactive'],
  ] as const)('%s: its filters are tabs, the chosen one selected', async (name, Screen, labels, pick) => {
    server.on('/api/ranger/ranger-listing', { status: true, totalRanger: [] });
    renderScreen(name, Screen, { token: 'tk', currentView: 'B', userInfo: PARTNER });
    await settle();
    // Keeps tabs whose `aria-selected` is a real boolean, then as many as there are labels. The
    // filters must therefore come first on the screen, and tabs after them don't count.
    const selected = () =>
      screen
        .UNSAFE_getAllByProps({ role: 'tab' })
        .filter((t) => typeof t.props['aria-selected'] === 'boolean')
        .map((t) => [t.props['aria-label'], t.props['aria-selected']])
        .slice(0, labels.length);
    expect(selected()).toEqual(labels.map((l, i) => [l, i === 0]));
    fireEvent.press(screen.getByLabelText(pick));
    // The whole list is compared, so the press must also turn 'All' back to false.
    expect(selected()).toEqual(labels.map((l) => [l, l === pick]));
  });

  it('the shift form: boxes checked, the half as a radio choice', async () => {
    renderScreen(
      'DutySchedule',
      DutySchedule,
      { token: 'tk', currentView: 'B', userInfo: PARTNER, target_id: '20', dutyOption: OPTION },
      { below: ['Home', 'RangerEdit'] },
    );
    await settle();
    // The steps build on each other: the day is ticked, its create button opens the shift form,
    // and the AM/PM choice is pressed there.
    fireEvent.press(screen.getByTestId('day-box-mon'));
    expect(ariaOf('day-box-mon', 'aria-checked')).toBe(true);
    fireEvent.press(screen.getByTestId('create-shift-mon'));
    fireEvent.press(screen.getByTestId('from-PM'));
    // Choosing PM must also clear AM, as a radio pair holds one value at a time.
    expect([ariaOf('from-AM', 'aria-checked'), ariaOf('from-PM', 'aria-checked')]).toEqual([false, true]);
    expect(ariaOf('from-PM', 'role')).toBe('radio');
  });
});

describe('names', () => {
  it("an editor's shift buttons name their day and shift", async () => {
    renderScreen(
      'DutySchedule',
      DutySchedule,
      {
        token: 'tk',
        currentView: 'B',
        userInfo: PARTNER,
        target_id: '20',
        dutyOption: OPTION,
        dutySchedule: { routine_id: 9, weekly_data: JSON.stringify(WEEK), station_id: '["1"]' },
      },
      { below: ['Home', 'RangerEdit'] },
    );
    await settle();
    // Some buttons may have no label, hence the `?.` in the filter. The labels come in screen
    // order, and shift numbers start again at 1 for Tuesday.
    const previews = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => l?.startsWith('Preview '));
    expect(previews).toEqual(['Preview Monday Shift 1', 'Preview Monday Shift 2', 'Preview Tuesday Shift 1']);
  });

  it('the application has one heading, and its logo is not read out beside it', async () => {
    server.on('/api/option/company', {});
    renderScreen('ToBeRanger', ToBeRanger, { token: 'tk', currentView: 'M', userInfo: PARTNER });
    await settle();
    // Comparing the full list checks two things at once: there is exactly one heading, and this is
    // its text.
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['VELMORA ZELTO']);
    expect(ariaOf('app-logo', 'aria-hidden')).toBe(true);
  });

  it('a date with dated duty says so after the date; other dates say only the date', async () => {
    // The dated duty is placed in the current month so that its day is on the calendar when it
    // opens; days 12 and 13 exist in every month.
    const month = thisMonth();
    server.on('/api/option/duty-option', OPTION);
    // No weekly routine in this reply, so the mark on the 12th can come only from the dated duty.
    server.on('/api/ranger/get-duty', { status: true });
    // The day's list is empty, yet the date is still expected to be announced as having duty: the
    // entry itself counts, not its shifts.
    server.on('/api/ranger/get-daily-duty', { '4': { date: `${month}-12`, daily_data: '[]' } });
    renderScreen('Duty', Duty, { token: 'tk', currentView: 'R', userInfo: PARTNER });
    await settle();
    // Trimmed because the patterns below are anchored at the end, where a trailing space would
    // break the match.
    const label = (d: string) =>
      String(
        screen.getByTestId(`duty-calendar.item_${month}.day_${month}-${d}`).props.accessibilityLabel,
      ).trim();
    expect(label('12')).toMatch(/ 12 .* Duty scheduled$/);
    // The label must end with the year, which rules out any duty text after it.
    expect(label('13')).toMatch(/ 13 [A-Za-z]+ \d{4}$/);
  });
});
