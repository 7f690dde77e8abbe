/*
 * Runs the refund request screen against a stub server and checks what it sends as well as what it
 * shows. Replies are registered by path before the action that asks for them, `settle` lets
 * pending work finish, and the recorded requests are then counted or compared. Deferred replies
 * hold an answer back, so that quick presses and late arrivals can be played out in a fixed order.
 * The first group tests the form's key lookup and the month range directly, without rendering
 * anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import RefundRequest from './RefundRequest';
import { monthRange } from './refundDates';
import { CHOOSE_ONE, keyForLabel, refundKeys } from './refundForm';
import { orderedKeys } from '../kit/utils';
import { setNetworkOnline } from '../platform/network.web';
import {
  alertShown,
  currentRoute,
  deferred,
  fieldsOf,
  namesOf,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stackNames,
  stubServer,
  testNavigation,
  type SentRequest,
  type StubServer,
  scrollToEnd,
  decideAndFail,
} from './testKit';

/**
 * These paths are both the keys for registering replies and the way to find the requests sent, so
 * each must match the screen's own path exactly.
 */
const LIST = '/api/credit/refund-list';
const RESPOND = '/api/credit/process-refund';
const OPTIONS = '/api/option/refund-option';
const FILE = '/api/credit/refund-request';

const USER_INFO = { name: 'Farid', staff_id: '20' };
/**
 * Maps from key to label. "Others" sits under 6 although it is the second entry, so sending a
 * position in place of the key would fail. Block labels are numbers here, while the form holds
 * them as text.
 */
const OPTION_REPLY = {
  status: true,
  option_data: { 1: 'Bike faulty', 6: 'Others' },
  block_data: { 1: 1, 2: 2, 3: 3 },
};

/**
 * Builds a pending request that is open to a decision. The ids follow from one number: 1 gives
 * refund 1, transaction 5001 and code TRX1. `extra` is spread last, so a test overrides just the
 * fields it is about.
 */
const request = (id: number, extra: Record<string, unknown> = {}) => ({
  refund_id: id,
  transaction_id: 5000 + id,
  transaction_code: `TRX${id}`,
  option: 'Bike faulty',
  request_date: '02-12-2026',
  total_amount: '6.00',
  status: 'Pending',
  staff: 'Farid',
  bike_type: 'City Bike',
  lock_label: 'VB-1',
  started_at: '09:00',
  completed_at: '09:30',
  duration: '00:30:00',
  block: 2,
  relocated_charge: false,
  relocated_refund: 'Yes',
  request_remark: 'Chain off',
  editable: true,
  remark: '',
  ...extra,
});

/**
 * `extra` goes last here too, for reply fields beside the rows such as `pagination_off`.
 */
const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  status: true,
  refund_requests: rows,
  filter: { date: '01-12-2026 - 31-12-2026', from: '01-12-2026', to: '31-12-2026' },
  ...extra,
});

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

/**
 * Mounting asks for page 1 straight away, so a test registers its list reply before calling this.
 * View R is the default because it offers both the new button and the pencil.
 */
async function open(view = 'R') {
  renderScreen('RefundRequest', RefundRequest, { token: 'tk', currentView: view, userInfo: USER_INFO });
  await settle();
}

describe('refund form keys', () => {
  const options = OPTION_REPLY;
  const names = { reason: 'Request Reason', block: 'Block' };

  // Each row pairs form values with the keys or the refusal expected. "Others" with block "2" and
  // "Yes" gives option "6", block "2" and "Y". A relocated value that is not "Yes", such as
  // "maybe", becomes "N", whereas an unknown or placeholder reason and an unknown or empty block
  // are refused by field name.
  it.each([
    [
      { formReason: 'Others', formBlock: '2', formRelocated: 'Yes' },
      { ok: true, optionId: '6', block: '2', relocatedRefund: 'Y' },
    ],
    [
      { formReason: 'Bike faulty', formBlock: '3', formRelocated: 'maybe' },
      { ok: true, optionId: '1', block: '3', relocatedRefund: 'N' },
    ],
    [
      { formReason: CHOOSE_ONE, formBlock: '2', formRelocated: 'No' },
      { ok: false, message: 'Please choose the Request Reason.' },
    ],
    [
      { formReason: 'Lost', formBlock: '2', formRelocated: 'No' },
      { ok: false, message: 'Please choose the Request Reason.' },
    ],
    [
      { formReason: 'Others', formBlock: '9', formRelocated: 'No' },
      { ok: false, message: 'Please choose the Block.' },
    ],
    [
      { formReason: 'Others', formBlock: '', formRelocated: 'No' },
      { ok: false, message: 'Please choose the Block.' },
    ],
  ])('turns %j into %j', (values, expected) => {
    expect(refundKeys(options, { formRemark: '', ...values }, names, orderedKeys)).toEqual(expected);
  });

  it('takes the first key in key order for a label held twice', () => {
    // Compared as text "10" would come before "2", so this pins numeric key order.
    expect(keyForLabel({ 10: 'Same', 2: 'Same' }, 'Same', orderedKeys)).toBe('2');
  });

  it('starts from the month of the app start', () => {
    // Months count from 0 in `Date`, so 1 is February, and 2024 is a leap year: the range has to
    // end on the 29th.
    expect(monthRange(new Date(2024, 1, 10))).toEqual({ from: '01-02-2024', to: '29-02-2024' });
  });
});

describe('RefundRequest list', () => {
  it('asks page 1 of the month range with every status and shows what the view offers', async () => {
    server.on(LIST, page([request(1)]));
    await open('R');
    const sent = server.last(LIST);
    // The screen starts from the current month, so the expected range is computed at run time
    // instead of being written out.
    const range = monthRange(new Date());
    // The array comparison also fixes the order of the fields, and shows that the empty status is
    // sent rather than left out.
    expect(namesOf(sent)).toEqual(['token', 'staff_id', 'from', 'to', 'page', 'status']);
    expect(fieldsOf(sent)).toEqual({
      token: 'tk',
      staff_id: '20',
      from: range.from,
      to: range.to,
      page: '1',
      status: '',
    });
    // This heading is the text from the reply's filter, not one built from the range that was
    // asked for.
    expect(screen.getByText('01-12-2026 - 31-12-2026')).toBeTruthy();
    expect(screen.getByTestId('refund-new')).toBeTruthy();
    expect(screen.getByTestId('refund-edit-0')).toBeTruthy();
  });

  // View R is covered by the test above. Z takes the part of a view with no rule of its own: it
  // gets a pencil but no new button.
  it.each([
    ['B', false, false],
    ['A', false, true],
    ['Z', false, true],
  ])('in view %s: new button %s, pencil %s', async (view, newButton, pencil) => {
    server.on(LIST, page([request(1)]));
    await open(view);
    expect(!!screen.queryByTestId('refund-new')).toBe(newButton);
    expect(!!screen.queryByTestId('refund-edit-0')).toBe(pencil);
  });

  it('shows "No Request Found." under the filters for an empty page', async () => {
    // A successful reply with neither rows nor a filter still counts as a loaded page, so the
    // header has to cope without the server's dates.
    server.on(LIST, { status: true });
    await open();
    expect(screen.getByText('No Request Found.')).toBeTruthy();
    expect(screen.getByTestId('status-filter')).toBeTruthy();
  });

  it('reloads page 1 on leaving and on returning, without doubling the rows', async () => {
    // The reply depends on the page asked for, so page 2 adds a different row and a wrongly
    // appended reload would show up in the row count.
    server.on(LIST, (req: SentRequest) =>
      fieldsOf(req).page === '1' ? page([request(1)]) : page([request(2)]),
    );
    await open();
    scrollToEnd();
    await settle();
    expect(screen.getAllByText(/^TRX\d$/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('refund-new'));
    await settle();
    expect(currentRoute()?.name).toBe('NewRefundRequest');
    act(() => testNavigation.goBack());
    await settle();
    // The first two requests are the opening load and the scroll; the last two are the reloads on
    // leaving and on returning.
    expect(server.to(LIST).map((r) => fieldsOf(r).page)).toEqual(['1', '2', '1', '1']);
    // One row proves that the reloads replaced the list: page 2's row is gone and TRX1 is not
    // doubled.
    expect(screen.getAllByText(/^TRX\d$/)).toHaveLength(1);
  });

  it('drops a blur reply that arrives after the focus reply', async () => {
    // Holds one open reply per request, in sending order: 0 is the opening load, 1 the reload on
    // leaving and 2 the reload on returning.
    const replies: ReturnType<typeof deferred>[] = [];
    server.on(LIST, () => {
      const d = deferred();
      replies.push(d);
      return d.promise;
    });
    await open();
    replies[0].resolve(page([request(1)]));
    await settle();
    fireEvent.press(screen.getByTestId('refund-new'));
    await settle();
    act(() => testNavigation.goBack());
    await settle();
    expect(replies).toHaveLength(3);
    replies[2].resolve(page([request(3)]));
    await settle();
    // The older request is answered last. If the latest arrival won, TRX2 would now replace TRX3.
    replies[1].resolve(page([request(2)]));
    await settle();
    expect(screen.getByText('TRX3')).toBeTruthy();
    expect(screen.queryByText('TRX2')).toBeNull();
  });

  it('restarts with the overlay on another status, and ignores the status in force', async () => {
    const pending = deferred();
    // Only the Pending filter, sent as "N", is held open, which gives the test time to see the
    // spinner before the reply comes.
    server.on(LIST, (req: SentRequest) =>
      fieldsOf(req).status === 'N' ? pending.promise : page([request(1)]),
    );
    await open();
    // "All" is already in force, so the count must stay at the single opening request.
    fireEvent.press(screen.getByTestId('status-filter-All'));
    await settle();
    expect(server.to(LIST)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('status-filter-Pending'));
    await settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    pending.resolve(page([]));
    await settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(fieldsOf(server.last(LIST))).toMatchObject({ status: 'N', page: '1' });
  });

  it('keeps the rows of a last page that has rows, then stops paging', async () => {
    // Both pages carry the flag. The first scroll still asks for page 2 and its row is kept; the
    // second scroll sends nothing, so the pages asked for are 1 and 2.
    server.on(LIST, (req: SentRequest) =>
      fieldsOf(req).page === '1'
        ? page([request(1)], { pagination_off: true })
        : page([request(2)], { pagination_off: true }),
    );
    await open();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.getByText('TRX2')).toBeTruthy();
    expect(server.to(LIST).map((r) => fieldsOf(r).page)).toEqual(['1', '2']);
  });

  it('applies a picked date and restarts, and picks of the same date change nothing', async () => {
    server.on(LIST, page([request(1)]));
    await open();
    fireEvent.press(screen.getByTestId('range-To'));
    fireEvent.changeText(screen.getByTestId('refund-date-picker-input'), '15-12-2026');
    fireEvent.press(screen.getByLabelText('Confirm'));
    await settle();
    expect(fieldsOf(server.last(LIST))).toMatchObject({ to: '15-12-2026', page: '1' });
    expect(screen.getByTestId('range-To-text')).toHaveTextContent('15-12-2026');
    // Counted after the first pick. Confirming the picker again without a change picks the date
    // already in force, so no further request may follow.
    const count = server.to(LIST).length;
    fireEvent.press(screen.getByTestId('range-To'));
    fireEvent.press(screen.getByLabelText('Confirm'));
    await settle();
    expect(server.to(LIST)).toHaveLength(count);
  });

  it('goes Home from a refused list', async () => {
    server.on(LIST, { status: false, message: 'Not yours' });
    await open();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Not yours', buttons: ['Okay'] });
    pressAlert();
    await settle();
    // The whole stack is compared, so going back from Home cannot lead to the refused screen
    // again.
    expect(stackNames()).toEqual(['Home']);
  });

  it('shows a retry, not a spinner, when the first page cannot be loaded', async () => {
    // A failed connection is not a refusal: after the alert the screen stays open and offers a
    // retry, where a refused list leads to Home.
    server.on(LIST, new Error('Network request failed'));
    await open();
    expect(alertShown()?.message).toBe('Network request failed');
    pressAlert();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(currentRoute()?.name).toBe('RefundRequest');
  });
});

describe('RefundRequest detail and decision', () => {
  it('shows a read-only request with "-" for a missing spot and no relocated line', async () => {
    // The charge is the text "true", not the boolean, so the relocated line stays hidden even
    // though `relocated_refund` is "Yes".
    server.on(
      LIST,
      page([request(1, { recreation_spot: null, relocated_charge: 'true', request_remark: '' })]),
    );
    await open('A');
    // Opened with the eye, so no decision is offered even in view A and on an editable request.
    fireEvent.press(screen.getByTestId('refund-view-0'));
    const modal = within(screen.getByTestId('refund-detail'));
    expect(modal.getByText('-')).toBeTruthy();
    expect(modal.queryByText('Refund Relocated Fee : ')).toBeNull();
    expect(modal.queryByText('Request Remark : ')).toBeNull();
    expect(modal.queryByTestId('refund-approve')).toBeNull();
  });

  it('decides an open request once for quick presses, then closes and restarts the list', async () => {
    const reply = deferred();
    server.on(LIST, page([request(1)]));
    server.on(RESPOND, () => reply.promise);
    await open('A');
    fireEvent.press(screen.getByTestId('refund-edit-0'));
    fireEvent.changeText(screen.getByTestId('refund-decision-remark'), 'ok & thanks');
    // Three presses without a pause between them. The first one wins, so the single request sent
    // carries "R" and the later approve is lost.
    fireEvent.press(screen.getByTestId('refund-reject'));
    fireEvent.press(screen.getByTestId('refund-reject'));
    fireEvent.press(screen.getByTestId('refund-approve'));
    await settle();
    expect(server.to(RESPOND)).toHaveLength(1);
    const sent = server.last(RESPOND);
    expect(namesOf(sent)).toEqual(['token', 'staff_id', 'refund_id', 'transaction_id', 'approve', 'remark']);
    expect(fieldsOf(sent)).toMatchObject({
      refund_id: '1',
      transaction_id: '5001',
      approve: 'R',
      remark: 'ok & thanks',
    });

    // Taken before the reply is released, so the one extra load can only come from the finished
    // decision.
    const loads = server.to(LIST).length;
    reply.resolve({ status: true });
    await settle();
    expect(alertShown()).toEqual({
      title: 'Velmora Zelto',
      message: 'Reject Successful.',
      buttons: ['Okay'],
    });
    pressAlert();
    await settle();
    expect(screen.queryByTestId('refund-detail')).toBeNull();
    expect(server.to(LIST)).toHaveLength(loads + 1);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  // After such an answer it is unknown whether the decision took effect, so the screen has to read
  // the list and the balance again rather than rely on what it shows.
  describe('the true list and balance after a failed decision', () => {
    const USER_READ = '/api/user/get-user-info';
    afterEach(() => setNetworkOnline(null));

    // Neither answer has a boolean status: one is a bare array, the other holds the text "false".
    // Unlike a plain `status: false`, which keeps the modal open, both close it.
    it.each([
      ['a bare list', []],
      ['a text status', { status: 'false', message: 'text false' }],
    ])('after %s reads both again and closes the possibly stale modal', async (_name, answer) => {
      server.on(LIST, page([request(1)]));
      server.on(RESPOND, answer);
      server.on(USER_READ, { status: true, user: { staff_id: '20', credit: '51.50' } });
      await open('A');
      fireEvent.press(screen.getByTestId('refund-edit-0'));
      // Replaced after the first load, so "Approved" can reach the card only through a fresh read
      // of the list.
      server.on(LIST, page([request(1, { status: 'Approved', editable: false })]));
      await decideAndFail(server, 'refund-approve', LIST);
      expect(screen.queryByTestId('refund-detail')).toBeNull();
      expect(screen.getByTestId('refund-row-0')).toHaveTextContent(/Approved/);
      expect(screen.getByText('51.50')).toBeTruthy();
    });

    it('reads them before the next decision can be sent, when they could not be read at once', async () => {
      server.on(LIST, page([request(1)]));
      await open('A');
      fireEvent.press(screen.getByTestId('refund-edit-0'));
      // The decision and both reads fail together, which leaves the screen still owing a read when
      // the next decision is tried.
      for (const path of [RESPOND, LIST, USER_READ]) server.on(path, new Error('Network request failed'));
      fireEvent.press(screen.getByTestId('refund-approve'));
      await settle();
      pressAlert();
      await settle();
      expect(alertShown()).toBeNull();
      // The list on show is the old one: the request still looks open to a decision.
      server.on(LIST, page([request(1)]));
      server.on(USER_READ, { status: true, user: { staff_id: '20', credit: '51.50' } });
      server.on(RESPOND, { status: true });
      fireEvent.press(screen.getByTestId('refund-edit-0'));
      const loads = server.to(LIST).length;
      fireEvent.press(screen.getByTestId('refund-approve'));
      await settle();
      // Still 1: the second press sent no decision. It caught up on the owed read, hence the one
      // extra list load, and closed the modal.
      expect(server.to(RESPOND)).toHaveLength(1);
      expect(server.to(LIST)).toHaveLength(loads + 1);
      expect(screen.queryByTestId('refund-detail')).toBeNull();
      fireEvent.press(screen.getByTestId('refund-edit-0'));
      fireEvent.press(screen.getByTestId('refund-approve'));
      await settle();
      // With the read done nothing is owed any more, so this press does send its decision.
      expect(server.to(RESPOND)).toHaveLength(2);
    });
  });

  it('offers no decision on a request whose editable is not exactly true', async () => {
    // The pencil in view A asks for decision mode, so it is the text "true" alone that keeps the
    // buttons away. The remark then appears as a plain line.
    server.on(LIST, page([request(1, { editable: 'true', status: 'Approved', remark: 'Done' })]));
    await open('A');
    fireEvent.press(screen.getByTestId('refund-edit-0'));
    const modal = within(screen.getByTestId('refund-detail'));
    expect(modal.queryByTestId('refund-approve')).toBeNull();
    expect(modal.queryByTestId('refund-decision-remark')).toBeNull();
    expect(modal.getByText('Done')).toBeTruthy();
  });

  it('keeps the modal and its remark after a refused decision', async () => {
    server.on(LIST, page([request(1)]));
    // A clear refusal means nothing was decided, so the modal and the typed remark stay for
    // another try. The reply has no message, which is why the screen's own text is expected.
    server.on(RESPOND, { status: false });
    await open('A');
    fireEvent.press(screen.getByTestId('refund-edit-0'));
    fireEvent.changeText(screen.getByTestId('refund-decision-remark'), 'why');
    fireEvent.press(screen.getByTestId('refund-approve'));
    await settle();
    expect(alertShown()?.message).toBe('Failed to get approve/ reject request.');
    pressAlert();
    expect(screen.getByTestId('refund-decision-remark').props.value).toBe('why');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});

describe('RefundRequest edit', () => {
  // Every edit needs a row to press and options to fill the form; the reply to the edit itself is
  // left to each test.
  beforeEach(() => {
    server.on(LIST, page([request(1)]));
    server.on(OPTIONS, OPTION_REPLY);
  });

  // The pencil first fetches the options and the form opens after that, so the second `settle` is
  // needed before touching a field.
  async function openEdit(view = 'R') {
    await open(view);
    fireEvent.press(screen.getByTestId('refund-edit-0'));
    await settle();
  }

  it('presets the form from the request and sends the edit with its remark', async () => {
    server.on(FILE, { status: true, message: 'Updated.' });
    await openEdit('Z');
    expect(fieldsOf(server.last(OPTIONS))).toEqual({ token: 'tk', transaction_id: '5001' });
    expect(screen.getByText('Edit Refund Request')).toBeTruthy();
    expect(screen.getByTestId('refund-remark').props.value).toBe('Chain off');
    // No relocation fee on this trip: no row, and its "Yes" is still sent.
    expect(screen.queryByTestId('refund-relocated')).toBeNull();
    fireEvent.press(screen.getByTestId('refund-form-submit'));
    await settle();
    const sent = server.last(FILE);
    expect(namesOf(sent)).toEqual([
      'token',
      'staff_id',
      'refund_id',
      'transaction_id',
      'option_id',
      'block',
      'relocated_refund',
      'remark',
    ]);
    // Labels turn back into keys on the way out: "Bike faulty" becomes "1", block 2 becomes "2"
    // and "Yes" becomes "Y".
    expect(fieldsOf(sent)).toMatchObject({
      refund_id: '1',
      option_id: '1',
      block: '2',
      relocated_refund: 'Y',
      remark: 'Chain off',
    });
    // Counted while the success alert is still up; the form closes and the list reloads once it
    // has been pressed.
    const loads = server.to(LIST).length;
    pressAlert();
    await settle();
    expect(screen.queryByTestId('refund-form')).toBeNull();
    expect(server.to(LIST)).toHaveLength(loads + 1);
  });

  it('sends one edit for quick presses of Submit', async () => {
    const reply = deferred();
    server.on(FILE, () => reply.promise);
    await openEdit();
    fireEvent.press(screen.getByTestId('refund-form-submit'));
    fireEvent.press(screen.getByTestId('refund-form-submit'));
    await settle();
    // The third press comes after pending work has settled but with the reply still open, so the
    // guard has to last for the whole request and not just for one burst of presses.
    fireEvent.press(screen.getByTestId('refund-form-submit'));
    await settle();
    expect(server.to(FILE)).toHaveLength(1);
    reply.resolve({ status: true });
    await settle();
    expect(alertShown()?.message).toBe('Submit successful.');
  });

  it('refuses a reason with no key, naming the field, and sends nothing', async () => {
    await openEdit();
    fireEvent.press(screen.getByTestId('refund-reason'));
    // The placeholder is a choice in the list but has no key, so the form stops it before any
    // request is made.
    fireEvent.press(screen.getByTestId('refund-reason-option-Choose one.'));
    fireEvent.press(screen.getByTestId('refund-form-submit'));
    await settle();
    expect(alertShown()?.message).toBe('Please choose the Request Reason.');
    expect(server.to(FILE)).toHaveLength(0);
  });

  it('keeps the form and its values after a refused edit, and sends them again', async () => {
    server.on(FILE, { status: false });
    await openEdit();
    // The emptied remark must go out as "" both times; a form preset again after the refusal would
    // send "Chain off".
    fireEvent.changeText(screen.getByTestId('refund-remark'), '');
    fireEvent.press(screen.getByTestId('refund-form-submit'));
    await settle();
    expect(alertShown()?.message).toBe('Failed to get edit request.');
    pressAlert();
    fireEvent.press(screen.getByTestId('refund-form-submit'));
    await settle();
    expect(server.to(FILE).map((r) => fieldsOf(r).remark)).toEqual(['', '']);
  });

  it('opens nothing when the options are refused', async () => {
    server.on(OPTIONS, { status: false });
    await openEdit();
    expect(alertShown()?.message).toBe('Failed to get refund option.');
    pressAlert();
    // Without options there would be nothing to choose from, so the form must not appear at all.
    expect(screen.queryByTestId('refund-form')).toBeNull();
  });
});
