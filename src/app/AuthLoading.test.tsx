/*
 * Drives the start gate through its outcomes against a fake server and the web versions of the
 * platform modules, and checks which screen is left on the stack. Each gate case sets its
 * conditions, mounts the gate with `start`, then moves the fake clock with `runGate`; conditions
 * must be in place before mounting, because the gate begins on its own. The platform modules keep
 * their state between tests, so the hooks reset it around each case. A second group checks the
 * version comparison alone.
 */
import '../testing/testEnv';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import { enableRequestCount, resetBluetoothState, setAdapterState } from '../platform/bluetoothState.web';
import { setNetworkOnline } from '../platform/network.web';
import { resetRestartCount, restartCount } from '../platform/restart.web';
import { clearStore, setItem } from '../platform/store.web';
import { configureUpdates, resetUpdates, updateStats } from '../platform/updates.web';
import AuthLoading, { needsNewVersion } from './AuthLoading';
import { stackNames, TestStack, installFakeServer, type FakeReply } from '../testing/testSupport';

const VERSION = '/api/index/version';
/**
 * Kept outside the tests so that `afterEach` can restore whichever server the last case installed.
 */
let server: ReturnType<typeof installFakeServer>;

function start(reply: FakeReply) {
  server = installFakeServer({ [VERSION]: reply });
  render(<TestStack screens={{ AuthLoading }} initial="AuthLoading" />);
}

/**
 * The asynchronous advance lets promises settle between timers, which the gate needs: it sets its
 * next pause only after the previous step has resolved. The default 3500 ms covers three
 * one-second pauses with half a second to spare.
 */
async function runGate(ms = 3500) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Clearing the store leaves no token, so a case that launches without storing one ends on `Login`.
// `nextTick` stays real, so work queued through it runs without the clock being moved.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  clearStore();
  clearAlerts();
  resetBluetoothState();
  resetRestartCount();
  resetUpdates();
  setNetworkOnline(true);
});

// These hooks also run around the `needsNewVersion` cases, which start no server, hence the
// optional call.
afterEach(() => {
  server?.restore();
  setNetworkOnline(null);
  jest.useRealTimers();
});

describe('start gate', () => {
  // A reply without a usable minimum must not lock users out: a 404 or an unreadable body launches
  // just as an accepted version does.
  it.each<[string, FakeReply, string]>([
    ['min 12', { json: { status: true, min: 12 } }, 'Login'],
    ['no min', { json: { status: true } }, 'Login'],
    ['min null', { json: { status: true, min: null } }, 'Login'],
    ['HTTP 404', { status: 404 }, 'Login'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'Login'],
  ])('%s launches', async (_case, reply, route) => {
    start(reply);
    await runGate();
    expect(stackNames()).toEqual([route]);
    expect(server.to(VERSION)[0].query).toEqual({});
  });

  // Waiting 10000 ms, far beyond the three pauses, shows that the gate is held and not merely
  // slow.
  it.each<[string, FakeReply]>([
    ['min 13', { json: { status: true, min: 13 } }],
    ['min "13"', { json: { status: true, min: '13' } }],
  ])('%s holds the app on the update prompt', async (_case, reply) => {
    start(reply);
    await runGate(10000);
    expect(stackNames()).toEqual(['AuthLoading']);
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
    expect(screen.getByText('New Version Found!')).toBeTruthy();
  });

  // Each check falls halfway between two steps: the version check shows from 1000 ms, launching
  // from 2000 ms, and the screen changes at 3000 ms.
  it('waits the three pauses before launching', async () => {
    start({ json: { min: 12 } });
    await runGate(1500);
    expect(screen.getByTestId('gate-caption')).toHaveTextContent('Checking version...');
    await runGate(1000);
    expect(screen.getByTestId('gate-caption')).toHaveTextContent('Launching...');
    expect(stackNames()).toEqual(['AuthLoading']);
    await runGate(1000);
    expect(stackNames()).toEqual(['Login']);
  });

  // An empty string counts as signed out, the same as no token at all.
  it.each<[string, string, string]>([
    ['a stored token', 'tok-1', 'Home'],
    ['an empty token', '', 'Login'],
  ])('with %s it opens the right screen', async (_case, token, route) => {
    await setItem('token', token);
    start({ json: { min: 12 } });
    await runGate();
    expect(stackNames()).toEqual([route]);
  });

  // The alert carries the error text here, so the view behind it keeps its own message empty.
  it('HTTP 500 stops on the server-error view with the "Velmora  Zelto" alert, whose button restarts', async () => {
    start({ status: 500 });
    await runGate(10000);
    expect(stackNames()).toEqual(['AuthLoading']);
    expect(screen.getByTestId('gate-server-error')).toBeTruthy();
    expect(screen.getByTestId('gate-error-message')).toHaveTextContent('');
    expect(currentAlert()).toEqual({
      title: 'Velmora  Zelto',
      message: 'Request unsuccessful with error code: 500',
      buttons: [expect.objectContaining({ text: 'Restart' })],
    });
    act(() => pressAlertButton('Restart'));
    expect(restartCount()).toBe(1);
  });

  // The network was set online in `beforeEach`, so the missing response is put down to the server.
  it('no response while connected shows the server-error view with the failure text', async () => {
    start('no-response');
    await runGate(10000);
    expect(screen.getByTestId('gate-error-message')).toHaveTextContent('Network request failed');
    expect(screen.getByText('Please try again in a few minutes..')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gate-retry'));
    expect(restartCount()).toBe(1);
    expect(stackNames()).toEqual(['AuthLoading']);
  });

  it('a server that never answers ends on the server-error view after the time-out', async () => {
    server = installFakeServer({ [VERSION]: () => new Promise<FakeReply>(() => {}) });
    render(<TestStack screens={{ AuthLoading }} initial="AuthLoading" />);
    // The request leaves after two pauses, 2000 ms in. At 31000 ms it has been out for 29 seconds
    // and the gate still waits; 1500 ms later the time-out has passed.
    await runGate(2000 + 29000);
    expect(screen.queryByTestId('gate-server-error')).toBeNull();
    expect(screen.getByText('Checking version...')).toBeTruthy();
    await runGate(1500);
    expect(screen.getByTestId('gate-error-message')).toHaveTextContent(
      'The server did not answer. Please try again.',
    );
  });

  it('no response without a network shows "No Internet Connection.." with Retry', async () => {
    // Set before mounting; the gate asks for the network state only once a request has gone
    // unanswered.
    setNetworkOnline(false);
    start('no-response');
    await runGate(10000);
    expect(screen.getByTestId('gate-no-connection')).toBeTruthy();
    expect(screen.getByText('No Internet Connection..')).toBeTruthy();
    expect(screen.queryByTestId('gate-server-error')).toBeNull();
    fireEvent.press(screen.getByTestId('gate-retry'));
    expect(restartCount()).toBe(1);
  });

  // Reaching `Login` within the usual time shows that the gate does not wait for the Bluetooth
  // request to be answered.
  it('with the adapter off it asks to switch Bluetooth on and goes on', async () => {
    setAdapterState('PoweredOff', false);
    start({ json: { min: 12 } });
    await runGate();
    expect(enableRequestCount()).toBe(1);
    expect(stackNames()).toEqual(['Login']);
  });

  it('does not ask when Bluetooth is on', async () => {
    start({ json: { min: 12 } });
    await runGate();
    expect(enableRequestCount()).toBe(0);
  });

  // No version request may go out: the update comes first, and an installed one ends the run.
  it('an offered update is installed at once and the gate goes no further', async () => {
    configureUpdates({ offered: true });
    start({ json: { min: 12 } });
    await runGate(10000);
    expect(updateStats().reloads).toBe(1);
    expect(server.to(VERSION)).toHaveLength(0);
    expect(stackNames()).toEqual(['AuthLoading']);
  });

  // Neither failure may block the launch; both count as having no update.
  it.each([
    ['the download fails', { offered: true, fetchFails: true }],
    ['the check fails', { checkFails: true }],
  ])('when %s the version check follows', async (_case, updateServer) => {
    configureUpdates(updateServer);
    start({ json: { min: 12 } });
    await runGate();
    expect(updateStats().reloads).toBe(0);
    expect(stackNames()).toEqual(['Login']);
  });
});

// With the default code, 12 passes and 13 does not, which fixes the boundary: only a strictly
// higher minimum asks for a new version. Numeric strings count as numbers, other values never hold
// the app.
describe('needsNewVersion', () => {
  it.each<[unknown, boolean]>([
    [12, false],
    [13, true],
    ['13', true],
    ['12', false],
    [null, false],
    [undefined, false],
    ['', false],
    ['abc', false],
    [true, false],
  ])('min %p -> %p', (min, expected) => {
    expect(needsNewVersion(min)).toBe(expected);
  });
});
