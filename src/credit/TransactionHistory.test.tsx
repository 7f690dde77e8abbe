/*
 * Renders the credit history screen against a stubbed server and checks what it requests, shows
 * and alerts. The tests share one server variable, replaced before each of them, and register
 * replies for the history path before opening the screen. They then scroll, pick months or press
 * retry, and await settle so that the replies have reached the screen before the next expectation.
 * Where the order of replies matters, deferred promises let a test decide when each one arrives.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import TransactionHistory from './TransactionHistory';
import { MONTH_NAMES, monthNumberText } from './history';
import {
  alertShown,
  deferred,
  fieldsOf,
  namesOf,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  type SentRequest,
  type StubServer,
  scrollToEnd,
} from './testKit';

const HISTORY = '/api/credit/history';
/**
 * The rows differ in their text, by which the tests find them, and in their direction, which
 * decides the colour of the amount.
 */
const entry = (info: string, type = 'In') => ({
  transaction_type: 'Transfer',
  claim_status: '',
  target: '',
  transaction_info: info,
  remark: '',
  date: '01-12-2026 10:00',
  credit: '5.00',
  type,
});

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

/**
 * Replies have to be registered before this call, because the screen requests page 1 while it
 * opens. The default view 'M' has no case of its own in the screen's tab choice, so it gets the
 * user tabs.
 */
async function open(view = 'M') {
  renderScreen(
    'TransactionHistory',
    TransactionHistory,
    { token: 'tk', currentView: view, userInfo: {} },
    {
      below: ['Home', 'CreditManagement'],
    },
  );
  await settle();
}

describe('TransactionHistory', () => {
  // A single-digit month is padded to two digits, and an unknown name falls back to '01' instead
  // of failing.
  it.each([
    ['March', '03'],
    ['December', '12'],
    ['no such month', '01'],
  ])('sends %s as %s', (name, number) => {
    expect(monthNumberText(name)).toBe(number);
  });

  it('asks page 1 of the current month and orders the rows by key', async () => {
    // The keys are deliberately out of order. JavaScript lists integer-like keys first, in
    // ascending order, then the others as they were inserted: 7, 12, 100, b, a. Bee before Ay
    // shows that the text keys are not sorted alphabetically.
    server.on(HISTORY, {
      status: true,
      history: {
        b: entry('Bee'),
        100: entry('Hundred'),
        7: entry('Seven', 'Out'),
        a: entry('Ay'),
        12: entry('Twelve'),
      },
      year: ['2026', '2025'],
      pagination_off: true,
    });
    await open();
    const sent = server.last(HISTORY);
    // The screen starts at the current month, so the expected fields come from the clock; in
    // January, getMonth() gives 0 and the month is sent as '01'.
    const now = new Date();
    // Comparing arrays also fixes the order of the fields, which the object comparison below would
    // not notice.
    expect(namesOf(sent)).toEqual(['token', 'year', 'month', 'page']);
    expect(fieldsOf(sent)).toEqual({
      token: 'tk',
      year: String(now.getFullYear()),
      month: String(now.getMonth() + 1).padStart(2, '0'),
      page: '1',
    });
    const rows = screen.getAllByText(/^(Seven|Twelve|Hundred|Bee|Ay)$/).map((t) => t.props.children);
    expect(rows).toEqual(['Seven', 'Twelve', 'Hundred', 'Bee', 'Ay']);
    // Row 0 is Seven, the one 'Out' entry; row 1 is Twelve, an 'In' entry.
    expect(screen.getByTestId('history-credit-0').props.style).toMatchObject({ color: '#ff7979' });
    expect(screen.getByTestId('history-credit-1').props.style).toMatchObject({ color: '#707070' });
  });

  it('shows "No Record" for a month without movements', async () => {
    // An empty month arrives as an array here, not as a keyed object, and the screen has to accept
    // both.
    server.on(HISTORY, { status: true, history: [], year: ['2026'] });
    await open();
    expect(screen.getByText('No Record')).toBeTruthy();
    expect(screen.getByText('Transaction History')).toBeTruthy();
  });

  it('asks page 2 after a first page that says it is the last, merges keys, and stops at an empty page', async () => {
    // Page 1 claims to be the last, yet page 2 must still be requested. Page 2 repeats key x1 with
    // new text, and from page 3 on the history is empty.
    server.on(HISTORY, (req: SentRequest) => {
      const page = fieldsOf(req).page;
      if (page === '1')
        return { status: true, history: { x1: entry('One') }, year: ['2026'], pagination_off: true };
      if (page === '2') return { status: true, history: { x1: entry('One again'), x2: entry('Two') } };
      return { status: true, history: [] };
    });
    await open();
    scrollToEnd();
    await settle();
    // The repeated x1 replaces the earlier row in its place, so there are two rows and not three.
    expect(screen.getAllByText(/^(One|One again|Two)$/).map((t) => t.props.children)).toEqual([
      'One again',
      'Two',
    ]);
    // The first of these scrolls requests page 3, which is empty; the second must send nothing, so
    // the pages stay 1, 2, 3.
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    expect(server.to(HISTORY).map((r) => fieldsOf(r).page)).toEqual(['1', '2', '3']);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('drops replies of a month no longer chosen, and starts the new month at page 1', async () => {
    const current = MONTH_NAMES[new Date().getMonth()];
    // Both months differ from the current one, because picking the month already on show would
    // send no request. In January these are February and March.
    const [first, second] = MONTH_NAMES.filter((m) => m !== current);
    const slowFirst = deferred();
    const slowPage2 = deferred();
    server.on(HISTORY, (req: SentRequest) => {
      const f = fieldsOf(req);
      if (f.month === monthNumberText(first)) return slowFirst.promise;
      if (f.month === monthNumberText(second))
        return { status: true, history: { s: entry('Second row') }, year: ['2026'] };
      return f.page === '1'
        ? { status: true, history: { c: entry('Current row') }, year: ['2026'] }
        : slowPage2.promise;
    });
    await open();
    expect(screen.getByText('Current row')).toBeTruthy();

    // A later page of this month is on its way, then two month changes follow each other.
    scrollToEnd();
    await settle();
    fireEvent.press(screen.getByTestId('history-month'));
    fireEvent.press(screen.getByTestId(`history-month-option-${first}`));
    await settle();
    fireEvent.press(screen.getByTestId('history-month'));
    fireEvent.press(screen.getByTestId(`history-month-option-${second}`));
    await settle();
    expect(screen.getByText('Second row')).toBeTruthy();

    // Both overtaken replies arrive after the second month is on screen, so a loader that skipped
    // its isCurrent check would add or swap rows here.
    slowFirst.resolve({ status: true, history: { f: entry('First row') } });
    slowPage2.resolve({ status: true, history: { z: entry('Late row') } });
    await settle();
    expect(screen.getByText('Second row')).toBeTruthy();
    expect(screen.queryByText('First row')).toBeNull();
    expect(screen.queryByText('Late row')).toBeNull();
    expect(fieldsOf(server.last(HISTORY))).toMatchObject({ month: monthNumberText(second), page: '1' });

    // Paging of the new month starts again at page 2.
    scrollToEnd();
    await settle();
    expect(fieldsOf(server.last(HISTORY))).toMatchObject({ month: monthNumberText(second), page: '2' });
  });

  it('alerts a refused load and stays silent when the server cannot be reached', async () => {
    server.on(HISTORY, { status: false });
    await open();
    expect(alertShown()).toEqual({
      title: 'Ops..',
      message: 'Failed to get transaction history.',
      buttons: ['Okay'],
    });
    // Closing the alert must leave the retry panel in place, as the next step presses its button.
    pressAlert();
    expect(screen.getByTestId('load-failed')).toBeTruthy();

    // The new reply replaces the refusal, so the retry ends in a failed request, which shows the
    // same panel but no alert.
    server.on(HISTORY, new Error('Network request failed'));
    fireEvent.press(screen.getByTestId('load-retry'));
    await settle();
    expect(alertShown()).toBeNull();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it.each([
    ['B', ['management', 'home', 'me']],
    ['R', ['management', 'activity', 'home', 'history', 'me']],
    ['A', ['family', 'activity', 'home', 'history', 'me']],
  ])('shows the tabs of view %s', async (view, keys) => {
    // The tabs depend on the view alone, so an empty history is enough.
    server.on(HISTORY, { status: true, history: [] });
    await open(view);
    for (const k of keys) expect(screen.getByTestId(`tab-${k}`)).toBeTruthy();
  });
});
