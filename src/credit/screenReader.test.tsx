// What a screen reader finds on the credit screens: named controls that tell rows apart, states as ARIA
// (the web build reads no other), icon glyphs kept out of the reading, and the wallet's own code.
import { fireEvent, screen, isHiddenFromAccessibility } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Fontisto, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import QRCode from 'react-native-qrcode-svg';
import CreditManagement from './CreditManagement';
import RefundRequest from './RefundRequest';
import TopUp from './TopUp';
import TransactionHistory from './TransactionHistory';
import { OWN_QR_NAME } from './WalletParts';
import { renderScreen, resetStubs, settle, stubServer, type StubServer } from './testKit';

/**
 * The same object is the stubbed user reply and the `userInfo` route parameter, so a screen shows
 * the same user whether it uses its parameters or the server's answer.
 */
const USER = { name: 'Aisyah', credit: '45.50', staff_id: '10' };
/**
 * Holds characters that URL encoding would change ("&" becomes "%26"), so a QR value that was
 * escaped on the way fails the exact comparison.
 */
const TOKEN = 'tok&1/+=';

let server: StubServer;
// Each test gets a new stub server that already answers the user read; replies for lists and
// searches are added in the test before its screen is rendered.
beforeEach(() => {
  server = stubServer();
  server.on('/api/user/get-user-info', { status: true, user: USER });
});
afterEach(resetStubs);

/**
 * The ARIA state props a control was given. Testing Library also reads `accessibilityState`, which the web
 * build ignores, so the props themselves are checked too.
 */
type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Collects the `aria-*` props under one test id. `getByTestId` throws when the id is absent or
 * carried twice, so an empty result means a control was found without ARIA props.
 */
function ariaOf(testID: string): Record<string, unknown> {
  // The elements that carry the test id, from the view drawn up to the control as the screen wrote it.
  const aria: Record<string, unknown> = {};
  // Climbs from the host view through its parents and stops at the first one without this test id,
  // so props of surrounding containers do not leak in.
  for (let node: Node | null = screen.getByTestId(testID); node?.props.testID === testID; ) {
    // Outer elements are read later and overwrite inner ones: when both carry the same prop, the
    // value nearest to the screen's own code wins.
    for (const [k, v] of Object.entries(node.props)) if (k.startsWith('aria-')) aria[k] = v;
    node = node.parent;
  }
  return aria;
}

const params = (view: string) => ({ token: TOKEN, currentView: view, userInfo: USER });

async function openWallet(view = 'B') {
  renderScreen('CreditManagement', CreditManagement, params(view));
  await settle();
}

describe('the wallet', () => {
  it('names its own QR code, which carries exactly the session token', async () => {
    await openWallet();
    fireEvent.press(screen.getByRole('button', { name: 'QR Code' }));
    expect(screen.getByRole('img', { name: OWN_QR_NAME })).toBeTruthy();
    // `toBe` on the prop itself: the name found above says nothing about what the code encodes.
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(TOKEN);
  });

  it.each([
    ['Material Community', MaterialCommunityIcons],
    ['Fontisto', Fontisto],
    ['Ionicons', Ionicons],
  ] as const)('keeps every %s glyph out of the reading', async (_set, Icon) => {
    await openWallet();
    const glyphs = screen.UNSAFE_getAllByType(Icon as unknown as ComponentType);
    expect(glyphs.length).toBeGreaterThan(0);
    // Hidden ancestors count too, so a glyph passes when a wrapper around it is hidden.
    for (const g of glyphs) expect(isHiddenFromAccessibility(g)).toBe(true);
  });

  it('reads the chosen unit and transfer tab as selected', async () => {
    await openWallet();
    expect(screen.getByRole('tab', { name: 'Amount', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Credit' }));
    expect(screen.getByRole('tab', { name: 'Credit', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Amount', selected: false })).toBeTruthy();
    // `toEqual` compares the whole set: a further `aria-*` prop with a defined value on this
    // control would fail here, while one left undefined is ignored.
    expect(ariaOf('topup-unit-Credit')).toEqual({ 'aria-selected': true });

    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    expect(screen.getByRole('tab', { name: 'Phone', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Rangers' }));
    expect(screen.getByRole('tab', { name: 'Rangers', selected: true })).toBeTruthy();
    // The unselected tab must state false explicitly; leaving the prop out gives an empty object,
    // which does not equal this one.
    expect(ariaOf('transfer-tab-phone')).toEqual({ 'aria-selected': false });
  });

  // Both recipients are called Siti, so a name without the e-mail would match two radios and
  // `getByRole` would throw.
  it('reads the picked recipient as checked, each named by name and e-mail', async () => {
    server.on('/api/user/search-by-phone', {
      status: true,
      user: [
        { target_id: 7, name: 'Siti', email: 's@x' },
        { target_id: 8, name: 'Siti', email: 'siti2@x' },
      ],
    });
    await openWallet('M');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Recipient Siti, siti2@x' }));
    expect(screen.getByRole('radio', { name: 'Recipient Siti, siti2@x', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Recipient Siti, s@x', checked: false })).toBeTruthy();
    // The test id is built from `target_id`, here 8 for the second recipient.
    expect(ariaOf('recipient-8')).toEqual({ 'aria-checked': true });
  });
});

describe('request lists', () => {
  // Status and amount are the same in every row, which leaves the request date as the part of the
  // name that tells rows apart.
  const topUpRow = (id: number, date: string) => ({
    topup_request_id: id,
    request_date: date,
    status: 'Pending',
    amount: '90.00',
  });

  it('tell the top-up rows apart and read the filter in force as selected', async () => {
    server.on('/api/credit/topup-request-list', {
      status: true,
      topup_list: [topUpRow(1, '01-12-2026'), topUpRow(2, '02-12-2026')],
    });
    // A null `topUpDetail` puts the screen in list mode, and a null `topUpList` hands it no first
    // page, so the rows come from the stubbed reply.
    renderScreen('TopUp', TopUp, { ...params('A'), topUpDetail: null, topUpList: null });
    await settle();
    expect(screen.getByRole('button', { name: 'View top up request of 01-12-2026, RM 90.00' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View top up request of 02-12-2026, RM 90.00' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Pending', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All', selected: false })).toBeTruthy();
    // This test id ends in the tab's label, not in the code "N" that the filter sends.
    expect(ariaOf('status-filter-Pending')).toEqual({ 'aria-selected': true });
  });

  it.each([
    ['A', 'Decide'],
    ['R', 'Edit'],
  ])('in view %s name each refund row by its trip (%s)', async (view, verb) => {
    // The id and the code differ on purpose: refund 1 has the code "TRX1", and the button names
    // must use the code.
    const row = (id: number) => ({ refund_id: id, transaction_code: `TRX${id}`, status: 'Pending' });
    server.on('/api/credit/refund-list', { status: true, refund_requests: [row(1), row(2)] });
    renderScreen('RefundRequest', RefundRequest, params(view));
    await settle();
    for (const code of ['TRX1', 'TRX2']) {
      expect(screen.getByRole('button', { name: `View refund request ${code}` })).toBeTruthy();
      expect(screen.getByRole('button', { name: `${verb} refund request ${code}` })).toBeTruthy();
    }
  });
});

describe('the credit history', () => {
  it('names its month picker with the month on show, says when it is open, and checks that month', async () => {
    server.on('/api/credit/history', { status: true, history: [], year: ['2027'] });
    renderScreen('TransactionHistory', TransactionHistory, params('M'));
    await settle();
    const picker = screen.getByRole('button', { name: /^Month: /, expanded: false });
    // The opening month follows the date the app was started, so it is taken from the label:
    // "Month: March" gives "March". A fixed month would pass in one month of the year.
    const month = String(picker.props.accessibilityLabel).replace('Month: ', '');
    fireEvent.press(picker);
    expect(screen.getByRole('button', { name: `Month: ${month}`, expanded: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: month, checked: true })).toBeTruthy();
    // Twelve months less the checked one. The query covers the whole screen, so any other
    // unchecked radio shown at the same time would break the count.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(11);
    expect(ariaOf('history-month')).toEqual({ 'aria-expanded': true });
    expect(ariaOf(`history-month-option-${month}`)).toEqual({ 'aria-checked': true });
  });
});
