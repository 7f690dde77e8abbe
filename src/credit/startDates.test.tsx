// The refund list and the credit history open on the month the app was started in: an app started a few
// seconds before midnight at the end of January still asks January when these screens are first opened in
// February. The screens' code is first loaded under the pinned clock, after midnight, as a lazily loaded chunk is.
import type { ComponentType } from 'react';
import { fieldsOf, renderScreen, resetStubs, settle, stubServer, type StubServer } from './testKit';

jest.mock('../kit/appStart', () => ({ appStartedAt: new Date(2027, 0, 31, 23, 59, 55) }));

let server: StubServer;
beforeEach(() => {
  // Local time, so the zone the tests run in does not matter; timers run on with real time.
  jest.useFakeTimers({ now: new Date(2027, 1, 1, 0, 0, 5), advanceTimers: true });
  server = stubServer();
});
afterEach(() => {
  resetStubs();
  jest.useRealTimers();
});

// Required inside the tests, so the modules first load under the pinned clock.
const screenOf = (loaded: unknown) => (loaded as { default: ComponentType<any> }).default;

const params = (view: string) => ({ token: 'tk', currentView: view, userInfo: { staff_id: '10' } });

describe('screens opened after midnight on an app started before it', () => {
  it('the refund list asks the whole of January', async () => {
    server.on('/api/credit/refund-list', { status: true, refund_requests: [] });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const RefundRequest = screenOf(require('./RefundRequest'));
    renderScreen('RefundRequest', RefundRequest, params('R'));
    await settle();
    expect(fieldsOf(server.last('/api/credit/refund-list'))).toMatchObject({
      from: '01-01-2027',
      to: '31-01-2027',
    });
  });

  it('the credit history asks January 2027', async () => {
    server.on('/api/credit/history', { status: true, history: [], year: ['2027'] });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const TransactionHistory = screenOf(require('./TransactionHistory'));
    renderScreen('TransactionHistory', TransactionHistory, params('M'));
    await settle();
    expect(fieldsOf(server.last('/api/credit/history'))).toMatchObject({ year: '2027', month: '01' });
  });
});
