/*
 * Exercises the refund screen from the first page of trips to a filed request, against a stubbed
 * server. The three paths follow each other: the list gives the trips, selecting one asks for the
 * options, and submitting the form files the request. Tests set their list reply before opening
 * the screen, since the first page is loaded on showing. They then check the fields sent, the rows
 * left, the alert and the navigation stack.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import NewRefundRequest from './NewRefundRequest';
import {
  alertShown,
  deferred,
  fieldsOf,
  namesOf,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stackNames,
  stubServer,
  type SentRequest,
  type StubServer,
} from './testKit';

const LIST = '/api/credit/transaction-list';
const OPTIONS = '/api/option/refund-option';
const FILE = '/api/credit/refund-request';

/**
 * Trip 1 gets transaction_id 5001 and code TRX1, so sending the row index or the code in place of
 * the id would fail a test. The extras are spread last and override the defaults, under which a
 * trip has a relocated charge and no reason yet.
 */
const trip = (id: number, extra: Record<string, unknown> = {}) => ({
  transaction_id: 5000 + id,
  transaction_code: `TRX${id}`,
  customer_name: `Rider ${id}`,
  lock_label: 'VB-1',
  bike_type: 'City Bike',
  started_at: '09:00',
  completed_at: '09:30',
  completed_date: '02-12-2026',
  duration: '00:30:00',
  total_amount: '6.00',
  relocated_charge: true,
  block: 2,
  option: '',
  status: '',
  ...extra,
});

/**
 * The options are keyed by the id that gets sent: choosing 'Bike faulty' files option_id 1, and
 * 'Others' files 6.
 */
const OPTION_REPLY = {
  status: true,
  option_data: { 1: 'Bike faulty', 6: 'Others' },
  block_data: { 1: 1, 2: 2 },
};

let server: StubServer;
beforeEach(() => {
  server = stubServer();
  server.on(OPTIONS, OPTION_REPLY);
});
afterEach(resetStubs);

/**
 * Two routes are placed below the screen, so leaving it shows in stackNames as a stack that ends
 * with RefundRequest.
 */
async function open() {
  renderScreen(
    'NewRefundRequest',
    NewRefundRequest,
    { token: 'tk', currentView: 'R', userInfo: { staff_id: '20' } },
    {
      below: ['Home', 'RefundRequest'],
    },
  );
  await settle();
}

/**
 * The form opens only after the options are answered, hence the settle. The index is the row's
 * current position, which shifts once a trip has been filed.
 */
async function select(index: number) {
  fireEvent.press(screen.getByTestId(`transaction-select-${index}`));
  await settle();
}

/**
 * Opening a picker and choosing from it needs no server reply, so the two presses can follow each
 * other without settling.
 */
function choose(picker: string, label: string) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}-option-${label}`));
}

describe('NewRefundRequest', () => {
  it('lists the ranger\'s trips and shows "No Transaction Found." for none', async () => {
    server.on(LIST, { status: true, transaction_list: [] });
    await open();
    expect(namesOf(server.last(LIST))).toEqual(['token', 'staff_id', 'page']);
    expect(screen.getByText('No Transaction Found.')).toBeTruthy();
    expect(screen.getByText('Select the transaction that you want to refund.')).toBeTruthy();
  });

  it('goes back from a refused list', async () => {
    server.on(LIST, { status: false });
    await open();
    expect(alertShown()?.message).toBe('Failed to get refund list.');
    pressAlert();
    await settle();
    expect(stackNames()).toEqual(['Home', 'RefundRequest']);
  });

  it('pages at the end of a drag and stops at an empty page', async () => {
    server.on(LIST, (req: SentRequest) =>
      fieldsOf(req).page === '1'
        ? { status: true, transaction_list: [trip(1)] }
        : { status: true, transaction_list: [] },
    );
    await open();
    // The offset of 400 plus the visible height of 600 equals the content height of 1000, which
    // puts the list exactly at its end.
    const end = {
      nativeEvent: {
        layoutMeasurement: { height: 600, width: 375 },
        contentOffset: { y: 400, x: 0 },
        contentSize: { height: 1000, width: 375 },
      },
    };
    fireEvent(screen.getByTestId('transaction-list'), 'scrollEndDrag', end);
    await settle();
    // The second drag comes after page 2 has arrived empty and must not ask for page 3, so the
    // pages requested stay at 1 and 2.
    fireEvent(screen.getByTestId('transaction-list'), 'scrollEndDrag', end);
    await settle();
    expect(server.to(LIST).map((r) => fieldsOf(r).page)).toEqual(['1', '2']);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  describe('filing', () => {
    beforeEach(() => {
      // The two trips cover opposite cases: trip 1 has the relocated row and no reason, while trip
      // 2 has no relocated row and already carries 'Others'.
      server.on(LIST, {
        status: true,
        transaction_list: [trip(1), trip(2, { relocated_charge: false, option: 'Others' })],
      });
    });

    it("asks the options with the staff id and opens the form with the trip's block and reason", async () => {
      await open();
      await select(1);
      expect(namesOf(server.last(OPTIONS))).toEqual(['token', 'staff_id', 'transaction_id']);
      expect(fieldsOf(server.last(OPTIONS)).transaction_id).toBe('5002');
      expect(within(screen.getByTestId('refund-form')).getByText('New Refund Request')).toBeTruthy();
      // The pickers expose their current choice as the accessibility hint, and that is where the
      // test reads the block and the reason taken over from the trip.
      expect(screen.getByTestId('refund-block').props.accessibilityHint).toBe('2');
      expect(screen.getByTestId('refund-reason').props.accessibilityHint).toBe('Others');
      expect(screen.queryByTestId('refund-relocated')).toBeNull();
    });

    it('marks the remark instead of sending when the reason needs one', async () => {
      await open();
      await select(1);
      fireEvent.press(screen.getByTestId('refund-form-submit'));
      await settle();
      expect(server.to(FILE)).toHaveLength(0);
      // The red border is the only sign given in this case; an alert appears for a missing reason,
      // but not for a missing remark.
      expect(alertShown()).toBeNull();
      expect(screen.getByTestId('refund-remark').props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ borderColor: 'red' })]),
      );
    });

    it('refuses a trip without a reason, naming the field', async () => {
      await open();
      await select(0);
      fireEvent.press(screen.getByTestId('refund-form-submit'));
      await settle();
      expect(alertShown()?.message).toBe('Please choose the Request Type.');
      expect(server.to(FILE)).toHaveLength(0);
    });

    it('files the request once, drops the trip at once, and starts every form at "No"', async () => {
      // Holding the reply keeps the request pending across both presses, so the count of one shows
      // that the second press was ignored.
      const reply = deferred();
      server.on(FILE, () => reply.promise);
      await open();
      await select(0);
      choose('refund-reason', 'Bike faulty');
      choose('refund-relocated', 'Yes');
      fireEvent.press(screen.getByTestId('refund-form-submit'));
      fireEvent.press(screen.getByTestId('refund-form-submit'));
      await settle();
      expect(server.to(FILE)).toHaveLength(1);
      const sent = server.last(FILE);
      expect(namesOf(sent)).toEqual([
        'token',
        'staff_id',
        'transaction_id',
        'option_id',
        'block',
        'relocated_refund',
        'remark',
      ]);
      // The block was never chosen by hand: '2' is the trip's own value. relocated_refund is sent
      // as 'Y' or 'N', not as the label of the picker.
      expect(fieldsOf(sent)).toMatchObject({
        transaction_id: '5001',
        option_id: '1',
        block: '2',
        relocated_refund: 'Y',
        remark: '',
      });

      reply.resolve({ status: true });
      await settle();
      // The row has to be gone before the alert is dismissed, so that a filed trip cannot be
      // selected again in the meantime.
      expect(screen.getAllByTestId(/^transaction-row-/)).toHaveLength(1);
      expect(alertShown()?.message).toBe('Submit successful.');
      pressAlert();
      expect(screen.queryByTestId('refund-form')).toBeNull();

      // The next form starts again at "No", and a hidden row sends "N".
      server.on(FILE, { status: true });
      // Index 0 is now trip 2, because trip 1 has left the list. Its reason is already 'Others',
      // so only the remark has to be typed.
      await select(0);
      fireEvent.changeText(screen.getByTestId('refund-remark'), 'wrong charge');
      fireEvent.press(screen.getByTestId('refund-form-submit'));
      await settle();
      expect(fieldsOf(server.last(FILE))).toMatchObject({
        transaction_id: '5002',
        option_id: '6',
        relocated_refund: 'N',
        remark: 'wrong charge',
      });
    });

    it('keeps the trip, the form and its values after a refused request', async () => {
      server.on(FILE, { status: false, message: 'Already filed.' });
      await open();
      await select(0);
      choose('refund-reason', 'Bike faulty');
      fireEvent.press(screen.getByTestId('refund-form-submit'));
      await settle();
      expect(alertShown()?.message).toBe('Already filed.');
      pressAlert();
      // The chosen reason must outlive the refusal, so that the user can submit again without
      // filling in the form anew.
      expect(screen.getByTestId('refund-reason').props.accessibilityHint).toBe('Bike faulty');
      expect(screen.getAllByTestId(/^transaction-row-/)).toHaveLength(2);
      expect(screen.queryByTestId('spinner')).toBeNull();
    });

    it('goes back when the options are refused, and keeps the screen when they cannot be reached', async () => {
      // The two failures differ in what follows the alert: with no reply the trip list stays and
      // another trip can be selected, while a refusal returns to RefundRequest.
      server.on(OPTIONS, new Error('Network request failed'));
      await open();
      await select(0);
      expect(alertShown()?.message).toBe('Network request failed');
      pressAlert();
      expect(screen.queryByTestId('spinner')).toBeNull();
      expect(stackNames()).toEqual(['Home', 'RefundRequest', 'NewRefundRequest']);

      server.on(OPTIONS, { status: false });
      await select(0);
      pressAlert();
      await settle();
      expect(stackNames()).toEqual(['Home', 'RefundRequest']);
    });
  });
});
