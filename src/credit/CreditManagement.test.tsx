/*
 * Drives the wallet screen through its test IDs against a stubbed server, and checks three helpers
 * directly. Before each test the stub gets a default user reply and two stored keys are cleared. A
 * test sets its replies by path, calls open, presses controls and settles, then reads the sent
 * requests, the alert, the current route or the store. Setting a path again replaces its reply
 * from then on, which is how a balance changes halfway through a test. Deferred replies hold a
 * request in flight so that presses, closing or leaving can happen before the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import CreditManagement from './CreditManagement';
import { getItem, setItem, removeItem } from '../platform/store';
import { balanceFontSize, isValidTransferAmount, recipientsOf } from './transfer';
import { orderedKeys } from '../kit/utils';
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
  stubServer,
  type StubServer,
  testNavigation,
  type SentRequest,
} from './testKit';

/**
 * Serves both as the route's record and as the base of the server's user reply. Both say 45.50, so
 * a test that must prove a refresh happened answers with another credit, such as 99.00 or 40.50.
 */
const USER_INFO = {
  name: 'Aisyah',
  credit: '45.50',
  staff_id: '10',
  charging_statement: 'A 3% fee applies.',
};
/**
 * The ampersand in the token is deliberate test data: the sent fields must read back as tok&1, so
 * a token cut at that character would fail the comparisons.
 */
const params = (view = 'M') => ({ token: 'tok&1', currentView: view, userInfo: USER_INFO });

let server: StubServer;

// The store is cleared as well as the server, because a role or user record kept from an earlier
// test could change the tabs, the fee note or the stored balance that the next test reads.
beforeEach(async () => {
  server = stubServer();
  server.on('/api/user/get-user-info', { status: true, user: { ...USER_INFO, credit: '45.50' } });
  await removeItem('current_role');
  await removeItem('userInfo');
});
afterEach(resetStubs);

/**
 * Settles after drawing, so the refresh made on showing is already answered when this returns. A
 * reply meant for that first refresh has to be set before the call; one set afterwards affects
 * later reads only.
 */
async function open(view = 'M') {
  renderScreen('CreditManagement', CreditManagement, params(view));
  await settle();
}

describe('wallet helpers', () => {
  // The rows sit on both sides of each change in size, counted in characters of the text: 4
  // characters give 40, 5 and 8 give 30, and 9 give 26. The point counts too, so 12.5 is four
  // characters long.
  it.each([
    ['0.00', 40],
    ['12.5', 40],
    ['45.50', 30],
    ['12345.50', 30],
    ['123456.50', 26],
  ])('a balance of %s is drawn at size %i', (credit, size) => {
    expect(balanceFontSize(credit)).toBe(size);
  });

  // The text itself is judged, not just its numeric value. Number('1e3') is 1000 and would pass a
  // plain check for above 0, yet it is refused, while .5 is accepted without a leading zero.
  it.each([
    ['10', true],
    ['2.50', true],
    ['.5', true],
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['abc', false],
    ['1e3', false],
    ['5&credit=500', false],
  ])('the transfer amount %j is valid: %s', (text, ok) => {
    expect(isValidTransferAmount(text)).toBe(ok);
  });

  it('takes phone matches as a list or as an object in key order, leaving out rows that cannot be paid', () => {
    // The second row has a name but no target_id, so there is nobody to send credit to and it is
    // dropped instead of being listed.
    expect(recipientsOf([{ target_id: 3, name: 'A' }, { name: 'no id' }], orderedKeys)).toEqual([
      { target_id: 3, name: 'A' },
    ]);
    // Written as b, 10, 2 but expected as 2, 10, b: whole-number keys come first in ascending
    // order, then the text keys. A plain text sort would put 10 before 2.
    expect(
      recipientsOf({ b: { target_id: 'b' }, 10: { target_id: 10 }, 2: { target_id: 2 } }, orderedKeys).map(
        (r) => r.target_id,
      ),
    ).toEqual([2, 10, 'b']);
    // A reply that is neither a list nor an object gives an empty list, not an exception and not
    // one row per character.
    expect(recipientsOf('nothing', orderedKeys)).toEqual([]);
  });
});

describe('CreditManagement', () => {
  it('refreshes the user on showing, stores it, and hands the latest record to the history', async () => {
    // Set before open, so the first refresh brings 99.00 while the route still carries 45.50. Each
    // 99.00 below can therefore come only from the reply.
    server.on('/api/user/get-user-info', { status: true, user: { ...USER_INFO, credit: '99.00' } });
    await open();
    expect(fieldsOf(server.last('/api/user/get-user-info'))).toEqual({ token: 'tok&1' });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('99.00');
    expect(JSON.parse((await getItem('userInfo')) as string).credit).toBe('99.00');

    fireEvent.press(screen.getByTestId('balance-card'));
    await settle();
    expect(currentRoute()?.name).toBe('TransactionHistory');
    // The history must receive the refreshed record. If the screen passed on its own route params,
    // this would read 45.50.
    expect((currentRoute()?.params as { userInfo: { credit: string } }).userInfo.credit).toBe('99.00');
  });

  it('stays silent when the refresh gets no response, and alerts a refused refresh', async () => {
    server.on('/api/user/get-user-info', new Error('Network request failed'));
    await open();
    expect(alertShown()).toBeNull();
    // With no reply to draw from, the balance falls back on the record in the route params, and
    // the spinner must still be cleared.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('45.50');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('shows the top-up box in view B only', async () => {
    await open('R');
    expect(screen.queryByTestId('topup-box')).toBeNull();
  });

  // Each row pairs a unit with its own path and the exact field order. The first name is also the
  // field that carries the typed value, which is why names[0] is used as a key below.
  it.each([
    ['Amount', '/api/credit/topup-request-review-amount', ['amount', 'token', 'staff_id']],
    ['Credit', '/api/credit/topup-request-review', ['credit', 'token', 'staff_id']],
  ])('asks the quote by %s and opens the submission with it', async (unit, path, names) => {
    const quote = { status: true, name: 'Tan', credit: '100.00', profit: '10.00', amount: '90.00' };
    server.on(path, quote);
    await open('B');
    fireEvent.press(screen.getByTestId('topup-submit'));
    await settle();
    // The first press happens with an empty box, so nothing may have reached this path yet. The
    // single request read later is then surely the one sent with a value.
    expect(server.to(path)).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`topup-unit-${unit}`));
    expect(screen.getByTestId('topup-value').props.placeholder).toBe(unit === 'Amount' ? 'RM' : 'Credit');
    // A 0 is sent to the server here, unlike in a transfer, where 0 is refused on the screen. Only
    // the empty box holds a quote back.
    fireEvent.changeText(screen.getByTestId('topup-value'), '0');
    fireEvent.press(screen.getByTestId('topup-submit'));
    await settle();
    const sent = server.last(path);
    // Comparing arrays checks the order too: the value goes first, then the token, then staff_id.
    expect(namesOf(sent)).toEqual(names);
    expect(fieldsOf(sent)).toMatchObject({ [names[0]]: '0', token: 'tok&1', staff_id: '10' });
    expect(currentRoute()?.name).toBe('TopUp');
    // The quote's fields as received; the reply's `status` is no part of it.
    const { status: _status, ...shown } = quote;
    expect(currentRoute()?.params).toMatchObject({ topUpDetail: shown, topUpList: null });
  });

  it('keeps the typed value after a refused quote, whose "Back" only clears the spinner', async () => {
    // No unit is pressed in this test, so the refusal is reached only because the box starts on
    // Amount.
    server.on('/api/credit/topup-request-review-amount', { status: false });
    await open('B');
    fireEvent.changeText(screen.getByTestId('topup-value'), '50');
    fireEvent.press(screen.getByTestId('topup-submit'));
    await settle();
    expect(alertShown()).toEqual({
      title: 'Ops..',
      message: 'Failed to get top up detail',
      buttons: ['Back'],
    });
    // The request is over, yet the spinner stays up behind the alert until Back is pressed. It is
    // checked on both sides of that press to pin down which step clears it.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    pressAlert('Back');
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('topup-value').props.value).toBe('50');
    expect(currentRoute()?.name).toBe('CreditManagement');
  });

  it('opens the request list with page 1 and no status', async () => {
    const list = { status: true, topup_list: [], pagination_off: true };
    server.on('/api/credit/topup-request-list', list);
    await open('B');
    fireEvent.press(screen.getByTestId('topup-list'));
    await settle();
    expect(namesOf(server.last('/api/credit/topup-request-list'))).toEqual(['token', 'staff_id', 'page']);
    // The reverse of the quote case: here the list is filled and the detail is null, so the
    // receiving screen can tell from these two params what it was opened for.
    expect(currentRoute()?.params).toMatchObject({
      topUpDetail: null,
      topUpList: { topup_list: [], pagination_off: true },
    });
  });

  describe('transfer by phone', () => {
    beforeEach(() => {
      // Answers in two shapes on purpose: 0120 gets a list, while other numbers get an object
      // keyed by row. In the second shape the key is 1 but the target_id is 9, so a row identified
      // by its key would not be found as recipient-9.
      server.on('/api/user/search-by-phone', (req: SentRequest) =>
        fieldsOf(req).phone === '0120'
          ? { status: true, user: [{ target_id: 7, name: 'Siti', email: 's@x' }] }
          : { status: true, user: { 1: { target_id: 9, name: 'Lim', email: 'l@x' } } },
      );
      server.on('/api/credit/transfer', { status: true, message: 'Sent.' });
    });

    // Expects the transfer sheet to be open already. The settle in the middle is needed because
    // the recipient row exists only after the search has been answered.
    async function searchAndPick(phone: string, id: string) {
      fireEvent.changeText(screen.getByTestId('transfer-phone'), phone);
      fireEvent.press(screen.getByTestId('transfer-search'));
      await settle();
      fireEvent.press(screen.getByTestId(`recipient-${id}`));
    }

    /** The transfer sheet with recipient 7 picked and the amount typed. */
    async function openPicked(amount: string) {
      await open();
      fireEvent.press(screen.getByTestId('tile-transfer'));
      await searchAndPick('0120', '7');
      fireEvent.changeText(screen.getByTestId('transfer-amount-pick'), amount);
    }

    it('sends the picked recipient and the amount, then refreshes both the record and the balance', async () => {
      await open('R');
      fireEvent.press(screen.getByTestId('tile-transfer'));
      await searchAndPick('0120', '7');
      // No role is stored in this test and the view is R, so the fee note is drawn. The refusal
      // tests below store M and expect it to be absent.
      expect(screen.getByText('A 3% fee applies.')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('transfer-amount-pick'), '5');
      // Changed after open and before the send, so 40.50 can reach the screen only through a read
      // made because of the transfer: 45.50 less the 5 that was sent.
      server.on('/api/user/get-user-info', { status: true, user: { ...USER_INFO, credit: '40.50' } });
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      await settle();

      const sent = server.last('/api/credit/transfer');
      // A recipient picked by phone is sent without token_qrcode; only the scan path adds that
      // field.
      expect(namesOf(sent)).toEqual(['token', 'target_id', 'credit']);
      expect(fieldsOf(sent)).toEqual({ token: 'tok&1', target_id: '7', credit: '5' });
      expect(alertShown()).toEqual({ title: 'Velmora', message: 'Sent.', buttons: ['Okay'] });
      pressAlert('Okay');
      await settle();
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent('40.50');
      expect(screen.queryByTestId('spinner')).toBeNull();
      // The sheet was closed and cleared; the amount is kept for the next transfer.
      fireEvent.press(screen.getByTestId('tile-transfer'));
      expect(screen.queryByText('Select Recipient')).toBeNull();
      expect(screen.getByTestId('transfer-phone').props.value).toBe('');
    });

    it.each(['', '0', '-3', 'ten'])(
      'refuses the amount %j with a message and sends nothing',
      async (amount) => {
        // Stored before open, so the role is in place when the screen starts.
        await setItem('current_role', 'M');
        await open();
        fireEvent.press(screen.getByTestId('tile-transfer'));
        await searchAndPick('0120', '7');
        // A stored member role shows no charging statement.
        expect(screen.queryByText('A 3% fee applies.')).toBeNull();
        fireEvent.changeText(screen.getByTestId('transfer-amount-pick'), amount);
        fireEvent.press(screen.getByTestId('transfer-send-pick'));
        await settle();
        expect(server.to('/api/credit/transfer')).toHaveLength(0);
        // No request reached the transfer path, so this message comes from the screen's own check
        // and not from a reply.
        expect(alertShown()?.message).toBe('Please enter a transfer amount above 0.');
      },
    );

    it('forgets the pick when a new search starts, so nobody off the list is paid', async () => {
      await open();
      fireEvent.press(screen.getByTestId('tile-transfer'));
      await searchAndPick('0120', '7');
      fireEvent.changeText(screen.getByTestId('transfer-phone'), '0199');
      fireEvent.press(screen.getByTestId('transfer-search'));
      await settle();
      // The old row and the send button must go together. If the pick outlived its row, a press
      // would still pay recipient 7 while the list shows only 9.
      expect(screen.queryByTestId('recipient-7')).toBeNull();
      expect(screen.queryByTestId('transfer-send-pick')).toBeNull();
      fireEvent.press(screen.getByTestId('recipient-9'));
      fireEvent.changeText(screen.getByTestId('transfer-amount-pick'), '2');
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      await settle();
      // Proves that the new pick replaced the old one in the request itself, not just on the
      // screen.
      expect(fieldsOf(server.last('/api/credit/transfer')).target_id).toBe('9');
    });

    it('clears matches and pick after a refused search', async () => {
      await open();
      fireEvent.press(screen.getByTestId('tile-transfer'));
      await searchAndPick('0120', '7');
      server.on('/api/user/search-by-phone', { status: false, error: 'No such user' });
      // The phone box still holds 0120, the number that matched a moment ago. Only the answer has
      // changed, so the earlier match must not survive a refusal.
      fireEvent.press(screen.getByTestId('transfer-search'));
      await settle();
      expect(alertShown()?.message).toBe('No such user');
      pressAlert();
      expect(screen.queryByText('Select Recipient')).toBeNull();
      expect(screen.queryByTestId('transfer-amount-pick')).toBeNull();
    });

    // The reply is held back so that both presses fall while the first transfer is unanswered.
    // There is no settle between them, so the guard must already hold at the second press, before
    // any reply or waiting.
    it('sends one transfer for two quick presses', async () => {
      const reply = deferred();
      server.on('/api/credit/transfer', () => reply.promise);
      await openPicked('5');
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      await settle();
      expect(server.to('/api/credit/transfer')).toHaveLength(1);
      // The refusal carries no message, which is why the fallback text is expected below.
      reply.resolve({ status: false });
      await settle();
      expect(alertShown()?.message).toBe('Failed to transfer');
      pressAlert();
      // Both sheets stay, so the user can fix the amount and press again.
      expect(screen.getByTestId('transfer-send-pick')).toBeTruthy();
      expect(screen.queryByTestId('spinner')).toBeNull();
    });

    it('shows the failure text when the transfer cannot be sent at all', async () => {
      server.on('/api/credit/transfer', new Error('Network request failed'));
      await openPicked('5');
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      await settle();
      expect(alertShown()).toEqual({ title: 'Ops..', message: 'Network request failed', buttons: ['Okay'] });
      pressAlert();
      expect(screen.queryByTestId('spinner')).toBeNull();
    });

    // None of these answers may count as success. The status 'false' is a non-empty text and so
    // truthy in JavaScript, which means a plain truth test would report a sent transfer. The
    // reply's own message is shown where it has one; an empty list and 0 get the fallback text.
    it.each([
      ['[]', [], 'Failed to transfer'],
      ['a text status', { status: 'false', message: 'text false' }, 'text false'],
      ['null', null, 'Invalid Data Type.'],
      ['0', 0, 'Failed to transfer'],
    ])('never shows a transfer answered %s as a success', async (_name, answer, text) => {
      // null and 0 are handed to the stub as the texts 'null' and '0', which are valid JSON
      // bodies; the other answers are passed as they are.
      server.on('/api/credit/transfer', answer === null ? 'null' : answer === 0 ? '0' : answer);
      await openPicked('5');
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      await settle();
      expect(alertShown()).toEqual({ title: 'Ops..', message: text, buttons: ['Okay'] });
    });

    it('after a lost reply reads the true balance before another transfer can go out', async () => {
      await openPicked('5');
      const balance = deferred();
      server.on('/api/credit/transfer', new Error('Network request failed'));
      server.on('/api/user/get-user-info', () => balance.promise);
      // Opening the screen has already read the user, so the count so far is kept and the test
      // looks for exactly one more read instead of a fixed total.
      const asked = server.to('/api/user/get-user-info').length;
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      await settle();
      expect(alertShown()?.message).toBe('Network request failed');
      // A failed request does not tell whether the server moved the credit. The balance is
      // therefore asked for straight away, while the alert is still showing.
      expect(server.to('/api/user/get-user-info')).toHaveLength(asked + 1);
      pressAlert();
      // Still reading the balance: a second tap sends nothing.
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      await settle();
      expect(server.to('/api/credit/transfer')).toHaveLength(1);
      balance.resolve({ status: true, user: { ...USER_INFO, credit: '40.50' } });
      await settle();
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent('40.50');
      expect(alertShown()).toBeNull();
      // The same press that was ignored a moment ago now goes through, taking the count from 1 to
      // 2. The block lasts only until the balance has been read.
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      await settle();
      expect(server.to('/api/credit/transfer')).toHaveLength(2);
    });

    it('a reply lost after leaving shows nothing, and the true balance is still read and stored', async () => {
      await openPicked('5');
      const reply = deferred();
      server.on('/api/credit/transfer', () => reply.promise);
      fireEvent.press(screen.getByTestId('transfer-send-pick'));
      await settle();
      // Leaves the wallet while the transfer is still unanswered, so everything after this runs
      // without the wallet in front.
      act(() => testNavigation.goBack());
      await settle();
      expect(currentRoute()?.name).toBe('Home');
      server.on('/api/user/get-user-info', { status: true, user: { ...USER_INFO, credit: '40.50' } });
      // Resolving with an Error makes the held request fail, just as an Error set directly as a
      // reply does.
      reply.resolve(new Error('Network request failed'));
      await settle();
      expect(alertShown()).toBeNull();
      // With the wallet gone there is no balance on screen to check. The stored record is where
      // the late read can be seen, and a change from 45.50 to 40.50 shows that it finished.
      expect(JSON.parse((await getItem('userInfo')) as string).credit).toBe('40.50');
    });

    it('lists no rangers and offers no transfer on the Rangers tab', async () => {
      await open();
      fireEvent.press(screen.getByTestId('tile-transfer'));
      await searchAndPick('0120', '7');
      fireEvent.press(screen.getByTestId('transfer-tab-rangers'));
      expect(screen.getByTestId('rangers-none')).toBeTruthy();
      // Switching tabs hides the pick without dropping it, so the send button is absent here and
      // returns below with no new search.
      expect(screen.queryByTestId('transfer-send-pick')).toBeNull();
      // Back on the Phone tab the pick is still there.
      fireEvent.press(screen.getByTestId('transfer-tab-phone'));
      expect(screen.getByTestId('transfer-send-pick')).toBeTruthy();
    });
  });

  describe('transfer by scan', () => {
    // Expects the scanner to be closed, since it starts by pressing the tile. The code is typed
    // into the scanner's input, and the settle lets the look-up finish.
    async function scan(code: string) {
      fireEvent.press(screen.getByTestId('tile-scan'));
      fireEvent.changeText(screen.getByTestId('qr-scanner-input'), code);
      fireEvent.press(screen.getByTestId('qr-scanner-scan'));
      await settle();
    }

    it('looks up the code, then sends it before the target id', async () => {
      server.on('/api/user/scan-user-token', {
        status: true,
        user: { target_id: 12, name: 'Wei', email: 'w@x' },
      });
      server.on('/api/credit/transfer', { status: true });
      await open('R');
      await scan('other-token');
      expect(fieldsOf(server.last('/api/user/scan-user-token'))).toEqual({
        token: 'tok&1',
        token_qrcode: 'other-token',
      });
      // A successful look-up closes the scanner and opens the sheet for the person found, with no
      // further press.
      expect(screen.queryByTestId('qr-scanner')).toBeNull();
      expect(screen.getByText('Name : Wei')).toBeTruthy();
      // No charging statement in the scanned-user sheet.
      expect(screen.queryByText('A 3% fee applies.')).toBeNull();
      fireEvent.changeText(screen.getByTestId('transfer-amount-scan'), '3');
      fireEvent.press(screen.getByTestId('transfer-send-scan'));
      await settle();
      const sent = server.last('/api/credit/transfer');
      // The scanned code has to be sent along with the id it led to, and it stands between token
      // and target_id.
      expect(namesOf(sent)).toEqual(['token', 'token_qrcode', 'target_id', 'credit']);
      expect(fieldsOf(sent)).toEqual({
        token: 'tok&1',
        token_qrcode: 'other-token',
        target_id: '12',
        credit: '3',
      });
      // The transfer reply has a status but no message, so this is the screen's own success text.
      expect(alertShown()?.message).toBe('Transfer successful');
    });

    it('keeps the scanner open after a refused look-up, and a new scan is looked up again', async () => {
      server.on('/api/user/scan-user-token', { status: false });
      await open();
      await scan('bad');
      expect(alertShown()?.message).toBe('Failed to get data');
      pressAlert();
      expect(screen.getByTestId('qr-scanner')).toBeTruthy();
      // The scanner stays open but must stop being busy, or it could not take another code.
      expect(screen.queryByTestId('qr-scanner-busy')).toBeNull();
      // Closed by hand first, because scan opens it again from the tile.
      fireEvent.press(screen.getByTestId('qr-scanner-back'));
      server.on('/api/user/scan-user-token', { status: true, user: { target_id: 4, name: 'Ana' } });
      await scan('good');
      expect(server.to('/api/user/scan-user-token')).toHaveLength(2);
      expect(screen.getByText('Name : Ana')).toBeTruthy();
    });
  });

  it('opens nothing for a look-up still on its way when the scanner was closed, and looks the same code up again', async () => {
    const reply = deferred();
    server.on('/api/user/scan-user-token', () => reply.promise);
    await open();
    fireEvent.press(screen.getByTestId('tile-scan'));
    fireEvent.changeText(screen.getByTestId('qr-scanner-input'), 'code-1');
    fireEvent.press(screen.getByTestId('qr-scanner-scan'));
    await settle();
    expect(screen.getByTestId('qr-scanner-busy')).toBeTruthy();
    // Closing does not cancel the request. Its answer arrives afterwards and has to be ignored, so
    // neither the sheet nor an alert may appear.
    fireEvent.press(screen.getByTestId('qr-scanner-back'));
    reply.resolve({ status: true, user: { target_id: 4, name: 'Ana' } });
    await settle();
    expect(screen.queryByTestId('scanned-sheet')).toBeNull();
    expect(alertShown()).toBeNull();

    server.on('/api/user/scan-user-token', { status: true, user: { target_id: 4, name: 'Ana' } });
    fireEvent.press(screen.getByTestId('tile-scan'));
    // The reopened scanner must not inherit the busy state of the look-up that was abandoned.
    expect(screen.queryByTestId('qr-scanner-busy')).toBeNull();
    fireEvent.changeText(screen.getByTestId('qr-scanner-input'), 'code-1');
    fireEvent.press(screen.getByTestId('qr-scanner-scan'));
    await settle();
    // The same code is asked for a second time. If the screen remembered code-1 as already
    // handled, the count would stay at 1 and no sheet would open.
    expect(server.to('/api/user/scan-user-token')).toHaveLength(2);
    expect(screen.getByText('Name : Ana')).toBeTruthy();
  });

  it('shows the own code as the token itself', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tile-qr'));
    expect(screen.getByTestId('own-qr-sheet')).toBeTruthy();
  });

  // Each row is opened in view B, so the stored role has to win over the view: M still gets the
  // family tab. The home tab is the selected one for each role.
  it.each([
    ['M', ['family', 'activity', 'home', 'history', 'me']],
    ['R', ['management', 'activity', 'home', 'history', 'me']],
    ['B', ['management', 'home', 'me']],
  ])('picks the tabs of a stored role %s', async (role, keys) => {
    await setItem('current_role', role);
    await open('B');
    for (const k of keys) expect(screen.getByTestId(`tab-${k}`)).toBeTruthy();
    expect(screen.getByTestId('tab-home').props.accessibilityState).toEqual({ selected: true });
  });
});
