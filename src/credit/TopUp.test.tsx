/*
 * Drives the top-up screen through the rendered components, with server replies and picked images
 * supplied by stubs. Each test registers replies per path, opens the screen with route parameters,
 * presses or scrolls, and calls settle before it reads the screen or the recorded requests.
 * Replies made with deferred stay open until the test resolves them, which is how double presses
 * and late answers are staged. The first group covers the list, its paging and the detail sheet
 * with its decisions; the second covers sending a quote with a receipt. The shared server variable
 * is replaced before each test, so request counts start from zero.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import TopUp from './TopUp';
import { queuePickedImage } from '../platform/imagePicker.web';
import { setNetworkOnline } from '../platform/network.web';
import { removeItem } from '../platform/store';
import { receiptPartName } from './topUpUpload';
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
  stackNames,
  testNavigation,
  type SentRequest,
  type StubServer,
  scrollToEnd,
  decideAndFail,
} from './testKit';

const LIST = '/api/credit/topup-request-list';
const DETAIL = '/api/credit/topup-request-detail';
const RESPOND = '/api/credit/topup-request-process';
const DELETE = '/api/credit/topup-request-delete';
const SUBMIT = '/api/credit/topup-request-submit';

const USER_INFO = { name: 'Hafiz', credit: '0.00', staff_id: '2' };

/**
 * Builds one list entry whose texts depend on the id, so a test can tell entries apart: row(3)
 * gives the date 03-12-2026 and the name Partner 3. The leading zero is fixed, so only
 * single-digit ids give a two-digit day.
 */
const row = (id: number, status = 'Pending') => ({
  topup_request_id: id,
  request_date: `0${id}-12-2026`,
  name: `Partner ${id}`,
  status,
  amount: '90.00',
  profit: '10.00',
  credit: '100.00',
});

let server: StubServer;
// The stub server must exist before a test registers a reply or renders, and the stored role is
// removed so that a value left by an earlier test cannot influence the screen.
beforeEach(async () => {
  server = stubServer();
  await removeItem('current_role');
});
afterEach(resetStubs);

/**
 * Answers a list request by its filter and page, joined with a colon. The All filter sends an
 * empty status, so its first page is ':1', while page 2 of Pending is 'N:2'. A combination that is
 * not listed gets an empty page that ends paging, so an extra request shows up in the counts and
 * not as a failure.
 */
function byPage(pages: Record<string, unknown>) {
  return (req: SentRequest) => {
    const f = fieldsOf(req);
    return pages[`${f.status}:${f.page}`] ?? { status: true, topup_list: [], pagination_off: true };
  };
}

/**
 * Opens the screen without a quote, which is what selects the list. View 'A' gets the names and
 * the decision buttons, view 'B' is the partner's; extra is spread last, so it can override the
 * defaults.
 */
async function openList(view = 'A', extra: Record<string, unknown> = {}) {
  renderScreen('TopUp', TopUp, { token: 'tk', currentView: view, userInfo: USER_INFO, ...extra });
  await settle();
}

describe('TopUp list', () => {
  it('loads page 1 of All and shows the filter row with "No Top Up Found." when there is none', async () => {
    server.on(LIST, { status: true, topup_list: [], pagination_off: true });
    await openList();
    const sent = server.last(LIST);
    // Names are compared as an ordered array because the order of the fields is part of what is
    // tested; the object comparison on the next line ignores order.
    expect(namesOf(sent)).toEqual(['token', 'staff_id', 'page', 'status']);
    expect(fieldsOf(sent)).toEqual({ token: 'tk', staff_id: '2', page: '1', status: '' });
    expect(screen.getByTestId('status-filter')).toBeTruthy();
    expect(screen.getByText('No Top Up Found.')).toBeTruthy();
    expect(screen.queryByTestId('body-spinner')).toBeNull();
  });

  it('shows a first page handed in at once, then the loaded page 1 in its place', async () => {
    // The reply is held back, so whatever is on screen before resolve can only come from the
    // entries handed in through the route.
    const reply = deferred();
    server.on(LIST, () => reply.promise);
    await openList('B', { topUpList: { status: true, topup_list: [row(1)] }, topUpDetail: null });
    expect(screen.getByText('01-12-2026')).toBeTruthy();
    // A partner's cards have no name line.
    expect(screen.queryByText('Partner 1')).toBeNull();
    // The loaded page replaces the handed-in entries and is not appended to them: row 1 has to go
    // when row 2 arrives.
    reply.resolve({ status: true, topup_list: [row(2)] });
    await settle();
    expect(screen.queryByText('01-12-2026')).toBeNull();
    expect(screen.getByText('02-12-2026')).toBeTruthy();
  });

  it('starts afresh when a new first page is handed in to the open screen', async () => {
    server.on(
      LIST,
      byPage({ ':1': { status: true, topup_list: [row(1)] }, 'N:1': { status: true, topup_list: [row(3)] } }),
    );
    await openList();
    // Moves the screen off its starting state first; otherwise a filter that wrongly survived the
    // new parameters would go unnoticed.
    fireEvent.press(screen.getByTestId('status-filter-Pending'));
    await settle();
    expect(screen.getByText('Partner 3')).toBeTruthy();

    const reply = deferred();
    // The stub is swapped before navigating, so the reload triggered by the new parameters hangs
    // and Partner 5 can be seen before Partner 6 takes its place.
    server.on(LIST, () => reply.promise);
    await act(async () => {
      // The route keeps its name and only the parameters change. The new topUpList object is a
      // different reference, and that difference is what makes the screen start over.
      testNavigation.navigate('TopUp', {
        token: 'tk',
        currentView: 'A',
        userInfo: USER_INFO,
        topUpList: { topup_list: [row(5)], pagination_off: false },
        topUpDetail: null,
      });
    });
    await settle();
    // The handed-in page shows at once, the filter is back on All and page 1 is asked again.
    expect(screen.getByText('Partner 5')).toBeTruthy();
    expect(screen.queryByText('Partner 3')).toBeNull();
    expect(fieldsOf(server.last(LIST))).toMatchObject({ page: '1', status: '' });
    reply.resolve({ status: true, topup_list: [row(6)] });
    await settle();
    expect(screen.getByText('Partner 6')).toBeTruthy();
  });

  it('pages on, restarts on a filter change and drops the reply of the load it replaced', async () => {
    const slow = deferred();
    server.on(LIST, (req: SentRequest) => {
      const f = fieldsOf(req);
      // Only page 2 of All is held open; the other combinations answer at once. This leaves one
      // load in flight when the filter changes.
      if (f.status === '' && f.page === '2') return slow.promise;
      return byPage({
        ':1': { status: true, topup_list: [row(1)] },
        'N:1': { status: true, topup_list: [row(3)] },
        'N:2': { status: true, topup_list: [row(4)], pagination_off: true },
      })(req);
    });
    await openList();
    expect(screen.getByText('Partner 1')).toBeTruthy();
    // The end is reached twice while page 2 is still unanswered. The pages asked must read 1, 2
    // and not 1, 2, 2.
    scrollToEnd('credit-scroll');
    scrollToEnd('credit-scroll');
    await settle();
    expect(server.to(LIST).map((r) => fieldsOf(r).page)).toEqual(['1', '2']);

    fireEvent.press(screen.getByTestId('status-filter-Pending'));
    await settle();
    // The answer for page 2 of All arrives after Pending has loaded. If it were still accepted,
    // Partner 9 would be listed under the wrong filter.
    slow.resolve({ status: true, topup_list: [row(9)] });
    await settle();
    expect(screen.queryByText('Partner 9')).toBeNull();
    expect(screen.getByText('Partner 3')).toBeTruthy();
    // The Pending button sends the status as 'N', and paging goes back to 1 although page 2 had
    // been asked under All.
    expect(fieldsOf(server.last(LIST))).toMatchObject({ page: '1', status: 'N' });

    // The last page has rows and ends paging: its rows are kept, and no page 3 is asked.
    scrollToEnd('credit-scroll');
    await settle();
    expect(screen.getByText('Partner 4')).toBeTruthy();
    scrollToEnd('credit-scroll');
    await settle();
    expect(server.to(LIST).map((r) => fieldsOf(r).page)).toEqual(['1', '2', '1', '2']);

    // Pressing the chosen filter does nothing.
    fireEvent.press(screen.getByTestId('status-filter-Pending'));
    await settle();
    expect(server.to(LIST)).toHaveLength(4);
  });

  it('alerts a refused load with "Back" and keeps the spinner away', async () => {
    server.on(LIST, { status: false, message: 'No access' });
    await openList();
    // The server's own message is shown, and the alert has the single button Back.
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'No access', buttons: ['Back'] });
    pressAlert('Back');
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Dismissing the alert leaves the retry panel in place of the list, so a failed first page is
    // not mistaken for an empty one.
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    server.on(LIST, { status: true, topup_list: [row(1)] });
    fireEvent.press(screen.getByTestId('load-retry'));
    await settle();
    expect(screen.getByText('Partner 1')).toBeTruthy();
  });

  describe('detail', () => {
    beforeEach(() => {
      // Row 0 is pending and row 1 is approved, so the index in topup-open-0 or topup-open-1
      // decides which kind of request a test opens.
      server.on(LIST, byPage({ ':1': { status: true, topup_list: [row(1), row(2, 'Approved')] } }));
      // The reply is built from the id in the request, so the opened sheet matches the pressed
      // row: id 2 comes back Approved, any other id Pending.
      server.on(DETAIL, (req: SentRequest) => ({
        status: true,
        request: {
          ...row(
            Number(fieldsOf(req).topup_request_id),
            fieldsOf(req).topup_request_id === '2' ? 'Approved' : 'Pending',
          ),
          photo: 'https://x/receipt.jpg',
          remark: '',
        },
      }));
    });

    async function openDetail(view = 'A') {
      await openList(view);
      fireEvent.press(screen.getByTestId('topup-open-0'));
      await settle();
    }

    it('asks the detail in its own field order and shows pending in orange', async () => {
      await openDetail();
      // The detail request starts with topup_request_id, whereas the list request starts with the
      // token; the delete request has the same order as this one.
      expect(namesOf(server.last(DETAIL))).toEqual(['topup_request_id', 'token', 'staff_id']);
      expect(screen.getByTestId('topup-detail')).toBeTruthy();
      // The search is limited to the sheet because the list behind it also contains the text
      // Pending, and getByText throws when it finds more than one match.
      const detail = within(screen.getByTestId('topup-detail'));
      expect(detail.getByText('Pending').props.style).toMatchObject({ color: 'orange' });
      expect(screen.getByText('RM 90.00')).toBeTruthy();
    });

    it('approves once for two presses, with an empty remark, then restarts the list', async () => {
      const reply = deferred();
      server.on(RESPOND, () => reply.promise);
      await openDetail();
      // All three presses happen before the reply. The second Approve and the Reject must both be
      // ignored, since one request may carry only one decision.
      fireEvent.press(screen.getByTestId('topup-approve'));
      fireEvent.press(screen.getByTestId('topup-approve'));
      fireEvent.press(screen.getByTestId('topup-reject'));
      await settle();
      expect(server.to(RESPOND)).toHaveLength(1);
      expect(namesOf(server.last(RESPOND))).toEqual([
        'token',
        'staff_id',
        'topup_request_id',
        'approve',
        'remark',
      ]);
      expect(fieldsOf(server.last(RESPOND))).toMatchObject({
        topup_request_id: '1',
        approve: 'A',
        remark: '',
      });
      // The raw address is checked as well: an empty remark is still written as a field with
      // nothing after the equals sign, followed directly by min.
      expect(server.last(RESPOND).url).toContain('&remark=&min=12');

      reply.resolve({ status: true });
      await settle();
      expect(alertShown()).toEqual({
        title: 'Velmora Zelto',
        message: 'Approve Successful.',
        buttons: ['Okay'],
      });
      // Counted while the success alert is still open. The list is reloaded after Okay, so the
      // total must then be exactly one higher, and that extra load asks for page 1.
      const loads = server.to(LIST).length;
      pressAlert();
      await settle();
      expect(screen.queryByTestId('topup-detail')).toBeNull();
      expect(server.to(LIST)).toHaveLength(loads + 1);
      expect(fieldsOf(server.last(LIST)).page).toBe('1');
      expect(screen.queryByTestId('spinner')).toBeNull();
    });

    it('keeps the sheet and its remark after a refused decision', async () => {
      // A boolean false is a definite refusal: nothing was decided, so the sheet may stay open and
      // the typed remark must survive for another try.
      server.on(RESPOND, { status: false });
      await openDetail();
      fireEvent.changeText(screen.getByTestId('topup-remark'), 'blurry receipt');
      fireEvent.press(screen.getByTestId('topup-reject'));
      await settle();
      expect(fieldsOf(server.last(RESPOND))).toMatchObject({ approve: 'R', remark: 'blurry receipt' });
      // The refusal carries no message, so the screen falls back to its own text.
      expect(alertShown()?.message).toBe('Failed to respond request.');
      pressAlert();
      expect(screen.getByTestId('topup-remark').props.value).toBe('blurry receipt');
      expect(screen.queryByTestId('spinner')).toBeNull();
    });

    it('clears the spinner and closes the possibly stale detail when the decision cannot be sent, then reads the true list and balance', async () => {
      // With a failed request the screen cannot know whether the decision reached the server. That
      // is why it reads the list and balance again and does not trust what it shows.
      server.on(RESPOND, new Error('Network request failed'));
      server.on('/api/user/get-user-info', { status: true, user: { staff_id: '10', credit: '77.00' } });
      await openDetail();
      const loads = server.to(LIST).length;
      fireEvent.press(screen.getByTestId('topup-approve'));
      await settle();
      expect(alertShown()?.message).toBe('Network request failed');
      expect(server.to(LIST)).toHaveLength(loads + 1);
      expect(server.to('/api/user/get-user-info')).toHaveLength(1);
      // Both reads have already been made while the alert is open, but the sheet is still there;
      // it closes only once the alert is dismissed.
      expect(screen.getByTestId('topup-approve')).toBeTruthy();
      pressAlert();
      await settle();
      expect(screen.queryByTestId('spinner')).toBeNull();
      expect(screen.queryByTestId('topup-approve')).toBeNull();
      expect(screen.getByText('77.00')).toBeTruthy();
    });

    // Only the boolean true counts as success. An array has no status, and the text 'true' is a
    // string even though its message claims success, so both must end in the Ops.. alert.
    it.each([
      ['[]', []],
      ['a text status', { status: 'true', message: 'Approve Successful.' }],
    ])('never shows a decision answered %s as a success', async (_name, answer) => {
      server.on(RESPOND, answer);
      await openDetail();
      fireEvent.press(screen.getByTestId('topup-approve'));
      await settle();
      expect(alertShown()?.title).toBe('Ops..');
    });

    describe('the true list and balance after a failed decision', () => {
      const USER_READ = '/api/user/get-user-info';
      const decided = { status: true, topup_list: [row(1, 'Approved')] };
      // Removes the simulated connection state, so that a test that went offline does not affect
      // the next one.
      afterEach(() => setNetworkOnline(null));

      // The last column says whether the sheet stays. The first two answers leave the outcome
      // unclear, so the sheet closes; a plain false is a clear refusal, so it stays.
      it.each([
        ['a bare list', [], false],
        ['a text status', { status: 'false', message: 'text false' }, false],
        ['a refusal', { status: false }, true],
      ])(
        'after %s reads both again; the sheet stays only after the refusal',
        async (_name, answer, stays) => {
          server.on(RESPOND, answer);
          server.on(USER_READ, { status: true, user: { staff_id: '10', credit: '77.00' } });
          await openDetail();
          // The list answer changes only after the detail was opened. Row 1 is Pending on screen
          // and Approved on the server, a difference that only a fresh read can reveal.
          server.on(LIST, byPage({ ':1': decided }));
          await decideAndFail(server, 'topup-approve', LIST);
          expect(screen.queryByTestId('topup-detail') !== null).toBe(stays);
          expect(screen.getByText('77.00')).toBeTruthy();
        },
      );

      /** A decision lost with the connection: the list and balance cannot be read either, and nothing says so. */
      async function loseWithConnection() {
        await openDetail();
        // The decision and both reads after it fail alike. The reads fail silently: after the
        // first alert is dismissed no second one may appear, and the row goes on showing Pending.
        for (const path of [RESPOND, LIST, USER_READ]) server.on(path, new Error('Network request failed'));
        fireEvent.press(screen.getByTestId('topup-approve'));
        await settle();
        expect(alertShown()?.message).toBe('Network request failed');
        pressAlert();
        await settle();
        expect(alertShown()).toBeNull();
        expect(screen.getByTestId('topup-row-0')).toHaveTextContent(/Pending/);
        // From here both reads would succeed, yet nothing is requested until one of the two events
        // in the table below happens.
        server.on(LIST, byPage({ ':1': decided }));
        server.on(USER_READ, { status: true, user: { staff_id: '10', credit: '77.00' } });
      }

      it.each([
        [
          'the connection comes back',
          () => {
            // Going offline first matters: the screen is meant to react to the change back to
            // online, so each step gets its own act.
            act(() => setNetworkOnline(false));
            act(() => setNetworkOnline(true));
          },
        ],
        [
          'the screen is in front again',
          () => {
            // Another screen is put in front and then left again, so this screen regains focus
            // without being opened anew.
            act(() => testNavigation.navigate('Home', { token: 'tk', currentView: 'A', userInfo: {} }));
            act(() => testNavigation.goBack());
          },
        ],
      ])('reads both when %s', async (_when, comeBack) => {
        await loseWithConnection();
        // Counted after the failed reads, so the one extra load can only come from the event under
        // test.
        const loads = server.to(LIST).length;
        comeBack();
        await settle();
        expect(server.to(LIST)).toHaveLength(loads + 1);
        expect(screen.getByTestId('topup-row-0')).toHaveTextContent(/Approved/);
        expect(screen.getByText('77.00')).toBeTruthy();
      });
    });

    it('lets a partner delete a pending request once, without decision buttons', async () => {
      const reply = deferred();
      server.on(DELETE, () => reply.promise);
      await openDetail('B');
      // The partner sees the same pending request but no Approve button; deleting is what this
      // view offers instead.
      expect(screen.queryByTestId('topup-approve')).toBeNull();
      fireEvent.press(screen.getByTestId('topup-delete'));
      // The first deletion is still unanswered, so the second press must not send another request.
      fireEvent.press(screen.getByTestId('topup-delete'));
      await settle();
      expect(server.to(DELETE)).toHaveLength(1);
      reply.resolve({ status: true, message: 'Deleted.' });
      await settle();
      expect(namesOf(server.last(DELETE))).toEqual(['topup_request_id', 'token', 'staff_id']);
      expect(alertShown()?.message).toBe('Deleted.');
      pressAlert();
      await settle();
      expect(screen.queryByTestId('topup-detail')).toBeNull();
    });

    it('offers nothing to decide or delete on a decided request', async () => {
      await openList('A');
      // Index 1 is the approved row. Its sheet opens for staff, but with no remark field and no
      // decision buttons.
      fireEvent.press(screen.getByTestId('topup-open-1'));
      await settle();
      expect(screen.queryByTestId('topup-remark')).toBeNull();
      expect(screen.queryByTestId('topup-approve')).toBeNull();
      expect(screen.queryByTestId('topup-delete')).toBeNull();
    });

    it('hands over to the photo viewer and back', async () => {
      // Waits 120 ms on a real timer, inside act so that the resulting state changes are applied.
      // The sheet disappears at once, while the viewer is looked for only after this pause; the
      // way back is timed the same way.
      const handOver = () => act(() => new Promise<void>((r) => setTimeout(r, 120)));
      await openDetail();
      fireEvent.press(screen.getByTestId('topup-detail-photo'));
      expect(screen.queryByTestId('topup-detail')).toBeNull();
      await handOver();
      expect(screen.getByTestId('zoom-viewer')).toBeTruthy();
      fireEvent.press(screen.getByTestId('zoom-viewer-close'));
      await handOver();
      expect(screen.queryByTestId('zoom-viewer')).toBeNull();
      expect(screen.getByTestId('topup-detail')).toBeTruthy();
    });

    it('opens no viewer for a request without a photo', async () => {
      // Replaces the shared detail reply before the sheet is opened. With an empty photo the press
      // must change nothing, so the sheet stays open.
      server.on(DETAIL, { status: true, request: { ...row(1), photo: '' } });
      await openDetail();
      fireEvent.press(screen.getByTestId('topup-detail-photo'));
      expect(screen.getByTestId('topup-detail')).toBeTruthy();
    });
  });
});

describe('TopUp submission', () => {
  // Handed in as topUpDetail, this object switches the screen from the list to the submission
  // form. Its amounts are texts and are expected to be sent unchanged.
  const quote = { status: true, name: 'Tan Mei Ling', credit: '100.00', profit: '10.00', amount: '90.50' };

  beforeEach(() => {
    server.on(LIST, { status: true, topup_list: [] });
  });

  async function openSubmission() {
    // The token contains an ampersand on purpose: unescaped in the address, it would split into
    // two fields. The screens in below lie under this one, so the stack can be checked after a
    // successful submission.
    renderScreen(
      'TopUp',
      TopUp,
      { token: 't&k', currentView: 'B', userInfo: { staff_id: '10' }, topUpDetail: quote },
      {
        below: ['Home', 'CreditManagement'],
      },
    );
    await settle();
  }

  // A picked file as a browser gives it; the form parts are then real files.
  const file = (name: string, type: string) => new Blob(['jpeg bytes'], { type }) as Blob;

  // Reduces the photo parts of the form to what can be compared. getAll gives an empty array when
  // there is no part, so sending without a photo reads as [].
  function photoParts(req: SentRequest) {
    return (req.body as FormData).getAll('photo').map((p) => {
      const f = p as File;
      return { name: f.name, type: f.type, size: f.size };
    });
  }

  it('shows the quote and sends the upload as the address, "&" and the quote, with the photo part', async () => {
    server.on(SUBMIT, { status: true });
    await openSubmission();
    expect(screen.getByText('Tan Mei Ling')).toBeTruthy();
    queuePickedImage({
      uri: 'blob:IMG_0042',
      size: 10,
      fileName: 'IMG_0042.HEIC',
      file: file('IMG_0042.HEIC', 'image/heic'),
    });
    fireEvent.press(screen.getByTestId('receipt-upload'));
    await settle();
    expect(screen.getByTestId('receipt-name')).toHaveTextContent('IMG_0042.HEIC');

    fireEvent.press(screen.getByTestId('topup-send'));
    await settle();
    const sent = server.last(SUBMIT);
    expect(sent.method).toBe('POST');
    // The address continues with an ampersand where a question mark would be usual, and the
    // quote's fields follow in the address while the photo travels in the form body.
    expect(sent.separator).toBe('&');
    expect(sent.url).toMatch(/\/api\/credit\/topup-request-submit&staff_id=10&/);
    expect(namesOf(sent)).toEqual(['staff_id', 'profit', 'credit', 'amount', 'token']);
    // Unlike the decision request, this one must not carry the min field.
    expect(sent.fields.map(([k]) => k)).not.toContain('min');
    expect(fieldsOf(sent)).toEqual({
      staff_id: '10',
      profit: '10.00',
      credit: '100.00',
      amount: '90.50',
      token: 't&k',
    });
    // The part keeps the picked file's name, but its type is sent as image/jpg although the file
    // says image/heic. The size 10 is the length of 'jpeg bytes'.
    expect(photoParts(sent)).toEqual([{ name: 'IMG_0042.HEIC', type: 'image/jpg', size: 10 }]);

    expect(alertShown()).toEqual({
      title: 'Velmora Zelto',
      message: 'Submit successful.',
      buttons: ['Okay'],
    });
    pressAlert();
    await settle();
    // Success puts a second CreditManagement on top and does not go back to the one below, so
    // TopUp stays in the stack. This is how it can later be reached again with other parameters.
    expect(stackNames()).toEqual(['Home', 'CreditManagement', 'TopUp', 'CreditManagement']);
  });

  it('keeps the earlier photo when a reupload is cancelled, and submits an empty form without one', async () => {
    server.on(SUBMIT, { status: false, message: 'Please upload the receipt photo.' });
    await openSubmission();
    fireEvent.press(screen.getByTestId('topup-send'));
    await settle();
    // A missing receipt does not block the request on the device; the server is asked and its
    // refusal is what the user reads.
    expect(photoParts(server.last(SUBMIT))).toEqual([]);
    expect(alertShown()?.message).toBe('Please upload the receipt photo.');
    pressAlert();
    expect(screen.queryByTestId('spinner')).toBeNull();

    // No fileName is given here, so the label comes from the last part of the address, receipt-1,
    // while the form part is named photo.
    queuePickedImage({
      uri: 'blob:http://localhost/receipt-1',
      size: 10,
      file: file('receipt.jpg', 'image/png'),
    });
    fireEvent.press(screen.getByTestId('receipt-upload'));
    await settle();
    // A queued null stands for a cancelled picker. The earlier receipt must stay attached and be
    // the one that is sent.
    queuePickedImage(null);
    fireEvent.press(screen.getByTestId('receipt-reupload'));
    await settle();
    expect(screen.getByTestId('receipt-name')).toHaveTextContent('receipt-1');
    fireEvent.press(screen.getByTestId('topup-send'));
    await settle();
    expect(photoParts(server.last(SUBMIT))).toEqual([{ name: 'photo', type: 'image/jpg', size: 10 }]);
  });

  it('sends one upload for quick presses of Submit', async () => {
    const reply = deferred();
    server.on(SUBMIT, () => reply.promise);
    await openSubmission();
    fireEvent.press(screen.getByTestId('topup-send'));
    fireEvent.press(screen.getByTestId('topup-send'));
    await settle();
    // The third press comes after the screen has settled but before the reply, so the guard has to
    // last for the whole request and not just for one render.
    fireEvent.press(screen.getByTestId('topup-send'));
    await settle();
    expect(server.to(SUBMIT)).toHaveLength(1);
    reply.resolve({ status: true });
    await settle();
    expect(alertShown()?.title).toBe('Velmora Zelto');
  });

  it('clears the spinner when the upload cannot be made', async () => {
    server.on(SUBMIT, new Error('Network request failed'));
    await openSubmission();
    fireEvent.press(screen.getByTestId('topup-send'));
    await settle();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Network request failed', buttons: ['Okay'] });
    pressAlert();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // After a failed upload the user stays on the form and can submit again.
    expect(currentRoute()?.name).toBe('TopUp');
  });

  // On ios the name is the picker's fileName, or photo without one. On android the last part of
  // the address wins: shot.png is used even though fileName says other.png.
  it.each([
    ['ios', { uri: 'file:///x/y.jpg', size: 1 }, 'photo'],
    ['ios', { uri: 'file:///x/y.jpg', size: 1, fileName: 'IMG_1.JPG' }, 'IMG_1.JPG'],
    [
      'android',
      { uri: 'file:///storage/emulated/0/Pictures/shot.png', size: 1, fileName: 'other.png' },
      'shot.png',
    ],
  ])('names the receipt part on %s', (os, photo, name) => {
    expect(receiptPartName(photo, os)).toBe(name);
  });
});
