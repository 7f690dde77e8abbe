/*
 * Checks the phone's push adapter against mocked Firebase, Huawei and notification libraries:
 * which service gets the topics, how permission answers are logged, and how incoming messages
 * become notices and listener calls. Each test takes a fresh adapter with its own mocks from
 * `load`, runs it, and then reads the calls the mocks recorded. Incoming messages are simulated by
 * fetching the handler that the adapter registered on a mock and calling it directly. Expectations
 * that differ by platform branch on `ios`.
 */
import { Platform } from 'react-native';
import { HUAWEI_NOTICE_TITLE, NOTICE_CHANNEL, TOPIC_ALL } from './push.types';

// Each library mocked at its own surface; the adapter is loaded afresh per test (it keeps its listeners).
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({ app: 'default' })),
  requestPermission: jest.fn(async () => 1),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
}));
// With `__esModule` set, a default import receives the `default` object itself instead of the
// whole mock wrapped once more.
jest.mock('@hmscore/react-native-hms-availability', () => ({
  __esModule: true,
  default: { isHuaweiMobileServicesAvailable: jest.fn(async () => 1) },
}));
jest.mock('@hmscore/react-native-hms-push', () => ({
  HmsPushMessaging: {
    turnOnPush: jest.fn(async () => ({ result: 'success' })),
    subscribe: jest.fn(async () => ({ result: 'success' })),
    unsubscribe: jest.fn(async () => ({ result: 'success' })),
    setBackgroundMessageHandler: jest.fn(),
    getInitialNotification: jest.fn(async () => null),
  },
  HmsPushInstanceId: { getToken: jest.fn(async () => ({ result: 'hms-token' })) },
  HmsPushEvent: { onRemoteMessageReceived: jest.fn(), onNotificationOpenedApp: jest.fn() },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

/**
 * The mocks and the adapter of one `load` call. They belong together: an adapter records its calls
 * only on the mocks it was loaded with, so mixing two loads would check the wrong instances.
 */
type Libs = {
  fcm: jest.Mocked<typeof import('@react-native-firebase/messaging')>;
  hmsAvailable: jest.Mock;
  hms: jest.Mocked<typeof import('@hmscore/react-native-hms-push')>;
  notices: jest.Mocked<typeof import('expo-notifications')>;
  adapter: typeof import('./push.native');
};

/**
 * Resets the module registry, sets the Huawei answer and only then loads the adapter. After the
 * reset the mock factories run again, so the functions start with no recorded calls, and the
 * adapter imports the same instances that are returned here. An answer of 0 stands for Huawei
 * services being available and 1 for missing; an `Error` makes the check reject.
 */
function load(huaweiAvailability: number | Error = 1): Libs {
  jest.resetModules();
  const hmsAvailable = jest.requireMock('@hmscore/react-native-hms-availability').default
    .isHuaweiMobileServicesAvailable as jest.Mock;
  if (huaweiAvailability instanceof Error) hmsAvailable.mockRejectedValue(huaweiAvailability);
  else hmsAvailable.mockResolvedValue(huaweiAvailability);
  return {
    fcm: jest.requireMock('@react-native-firebase/messaging'),
    hmsAvailable,
    hms: jest.requireMock('@hmscore/react-native-hms-push'),
    notices: jest.requireMock('expo-notifications'),
    adapter: jest.requireActual('./push.native'),
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so work that an adapter call
 * started but did not await can get ahead before the expectations.
 */
const flush = () => new Promise((r) => setImmediate(r));
const ios = Platform.OS === 'ios';
let log: jest.SpyInstance;

// Keeps the adapter's log lines out of the test output and records them for the permission and
// topic checks. The spy is restored after each test, so each one starts with an empty record.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('which push service serves the phone', () => {
  it.each([
    // Huawei's answer, then where the topic "all" goes: iOS never asks Huawei.
    ['Huawei services available', 0, ios ? 'firebase' : 'huawei'],
    ['Huawei services missing', 1, 'firebase'],
    ['the Huawei check failing', new Error('no HMS core'), 'firebase'],
  ] as const)('with %s, subscribes "all" through %s', async (_label, availability, service) => {
    const { fcm, hms, hmsAvailable, adapter } = load(availability);
    await adapter.setup();
    await flush();
    // Exactly one call on Android also shows that `setup` does not repeat the check for its
    // separate steps.
    expect(hmsAvailable).toHaveBeenCalledTimes(ios ? 0 : 1);
    if (service === 'huawei') {
      expect(hms.HmsPushMessaging.turnOnPush).toHaveBeenCalled();
      expect(hms.HmsPushMessaging.subscribe).toHaveBeenCalledWith(TOPIC_ALL);
      expect(fcm.subscribeToTopic).not.toHaveBeenCalled();
    } else {
      // The first argument is what the mocked `getMessaging` returns, compared by value.
      expect(fcm.subscribeToTopic).toHaveBeenCalledWith({ app: 'default' }, TOPIC_ALL);
      expect(hms.HmsPushMessaging.subscribe).not.toHaveBeenCalled();
    }
  });

  // The numbers are the mocked `AUTHORIZED` (1), `PROVISIONAL` (2) and `DENIED` (0). A refusal
  // must leave no line starting with "Notification permission", whatever its ending.
  it.each([
    [1, 'Notification permission authorized'],
    [2, 'Notification permission provisional'],
    [0, null],
  ])('reads the Firebase permission answer %p', async (status, line) => {
    const { fcm, adapter } = load(1);
    // Has to come after `load`, which creates this mock, and before `setup`, since it replaces the
    // answer of one call only.
    fcm.requestPermission.mockResolvedValueOnce(status as never);
    await adapter.setup();
    await flush();
    const lines = log.mock.calls.map((c) => c[0]);
    if (line) expect(lines).toContain(line);
    else expect(lines.filter((l) => String(l).startsWith('Notification permission'))).toEqual([]);
  });

  it('sends the user topic through Huawei where it is available on Android, else Firebase', async () => {
    const { fcm, hms, adapter } = load(0);
    // `setup` is not run first: subscribing has to find out by itself which service to use.
    await adapter.subscribeToTopic('user-topic');
    if (ios) {
      expect(fcm.subscribeToTopic).toHaveBeenCalledWith({ app: 'default' }, 'user-topic');
    } else {
      expect(hms.HmsPushMessaging.subscribe).toHaveBeenCalledWith('user-topic');
      expect(fcm.subscribeToTopic).not.toHaveBeenCalled();
    }
    // The topic is the session token: it is never written to the log.
    expect(log.mock.calls.flat().join(' ')).not.toContain('user-topic');
  });
});

describe('messages onto notices and listeners', () => {
  it('shows a Firebase message as a notice and hands it on with its data as text', async () => {
    const { fcm, notices, adapter } = load(1);
    const seen: unknown[] = [];
    // Registered before `setup`, so this also shows that a listener added early receives messages
    // that arrive later.
    adapter.onForegroundMessage((m) => seen.push(m));
    await adapter.setup();
    // The handler is the second argument of the first `onMessage` call, after the messaging
    // instance.
    const onMessage = fcm.onMessage.mock.calls[0][1] as (m: unknown) => void;
    // Text values in `data` pass unchanged, while a nested object is turned into JSON text: `{ n:
    // 1 }` arrives as `{"n":1}`.
    onMessage({ notification: { title: 'Trip', body: 'Ended' }, data: { id: '7', extra: { n: 1 } } });
    await flush();
    expect(seen).toEqual([
      { title: 'Trip', body: 'Ended', data: { id: '7', extra: '{"n":1}' }, source: 'firebase' },
    ]);
    const shown = notices.scheduleNotificationAsync.mock.calls[0][0];
    expect(shown.content).toMatchObject({ title: 'Trip', body: 'Ended', sound: 'default' });
    // A null trigger shows the notice at once; on Android the trigger also names the channel it is
    // posted to.
    expect(shown.trigger).toEqual(ios ? null : { channelId: NOTICE_CHANNEL });
  });

  it('shows no notice for a Firebase message without a notification part', async () => {
    const { fcm, notices, adapter } = load(1);
    await adapter.setup();
    (fcm.onMessage.mock.calls[0][1] as (m: unknown) => void)({ data: { silent: '1' } });
    await flush();
    expect(notices.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  // These rows are registered only off iOS, because the adapter does not turn to Huawei there.
  // Text data is shown as it stands, an object is shown as JSON, and a null message or an absent
  // event is treated as an empty object.
  if (!ios) {
    it.each([
      [{ msg: { data: '{"k":"v"}' } }, '{"k":"v"}'],
      [{ msg: { data: { k: 'v' } } }, '{"k":"v"}'],
      [{ msg: null }, '{}'],
      [undefined, '{}'],
    ])('shows the Huawei data message %p with its data as %p', async (event, text) => {
      const { hms, notices, adapter } = load(0);
      const seen: unknown[] = [];
      adapter.onForegroundMessage((m) => seen.push(m));
      await adapter.setup();
      (hms.HmsPushEvent.onRemoteMessageReceived as jest.Mock).mock.calls[0][0](event);
      await flush();
      expect(notices.scheduleNotificationAsync.mock.calls[0][0].content).toMatchObject({
        title: HUAWEI_NOTICE_TITLE,
        body: text,
      });
      // The listener gets the same text that the notice shows as its body, nested under
      // `data.data`, and no title or body of its own.
      expect(seen).toEqual([{ data: { data: text }, source: 'huawei' }]);
    });
  }

  // The permission request is the same on both platforms, with its options under the `ios` key;
  // only the channel call depends on the platform.
  it('makes the notice channel on Android only, and asks for alert, badge and sound', async () => {
    const { notices, adapter } = load(1);
    await adapter.configureNotices();
    expect(notices.setNotificationChannelAsync).toHaveBeenCalledTimes(ios ? 0 : 1);
    expect(notices.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });
});
