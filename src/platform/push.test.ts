/*
 * Runs the real routing against the simulated phone from `push.web` and checks which service holds
 * which topic, which notices appear and what the listeners receive. A case describes the phone
 * with `configurePush`, runs set-up or a topic call, then delivers messages as a service would.
 * The phone must be configured before set-up, because availability and failures are read as the
 * calls run. The simulated state belongs to the module, so it is rebuilt before each test.
 */
import {
  configureNotices,
  configurePush,
  deliverHuaweiData,
  deliverMessage,
  onForegroundMessage,
  pushLog,
  resetPush,
  setup,
  setupBackground,
  shownNotices,
  subscribeToTopic,
  subscribedTopics,
  unsubscribeFromTopic,
} from './push.web';

/**
 * `setImmediate` fires after pending promise callbacks, which lets the chains that `setup` starts
 * without awaiting settle before the checks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Besides emptying the records, this builds a new routing, so its listener set and registration
// flags start afresh. The default phone is Android with availability 1, which means no Huawei
// services.
beforeEach(() => resetPush());

describe('push set-up', () => {
  it('on Android without Huawei services, a foreground message shows a notice on channel "500"', async () => {
    const received = jest.fn();
    onForegroundMessage(received);
    await setup();
    await flush();
    expect(subscribedTopics('firebase')).toEqual(['all']);
    expect(subscribedTopics('huawei')).toEqual([]);

    deliverMessage({ title: 'Station closed', body: 'KLCC is closed today', data: {} });
    await flush();
    expect(shownNotices()).toEqual([
      {
        id: '0',
        title: 'Station closed',
        message: 'KLCC is closed today',
        channelId: '500',
        autoCancel: true,
        vibrate: true,
        vibrateDurationMs: 300,
        priority: 'high',
        visibility: 'public',
        importance: 'high',
        ongoing: false,
        data: { id: '0' },
        playSound: true,
        soundName: 'default',
      },
    ]);
    expect(received).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Station closed', source: 'firebase' }),
    );
  });

  it('a message without a notification part shows nothing but still reaches the listeners', async () => {
    const received = jest.fn();
    onForegroundMessage(received);
    await setup();
    // With title and body both undefined, no notice is built, yet delivery to the listeners is a
    // separate step and still happens.
    deliverMessage({ data: { trip: '1' } });
    await flush();
    expect(shownNotices()).toEqual([]);
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('on a Huawei phone, a background data message shows "[Headless] DataMessage Received"', async () => {
    configurePush({ huaweiAvailability: 0 });
    await setupBackground();
    // Only `setupBackground` has run, so the notice can come from no other handler. Awaiting the
    // delivery also awaits the handler's own promise.
    await deliverHuaweiData('{"trip":"ended"}', 'background');
    expect(shownNotices()).toEqual([
      expect.objectContaining({
        title: '[Headless] DataMessage Received',
        message: '{"trip":"ended"}',
        channelId: '500',
      }),
    ]);
  });

  it('on a Huawei phone, "all" goes through Huawei and foreground data messages show the Huawei notice', async () => {
    configurePush({ huaweiAvailability: 0 });
    await setup();
    await flush();
    expect(subscribedTopics('huawei')).toEqual(['all']);
    expect(subscribedTopics('firebase')).toEqual([]);
    await deliverHuaweiData('hello');
    await flush();
    expect(shownNotices()[0]).toMatchObject({ title: '[Headless] DataMessage Received', message: 'hello' });
  });

  // The last two columns are the topics expected at Huawei and at Firebase. A failed token request
  // leaves `all` in both, since Huawei was already turned on and Firebase is added. Availability 2
  // counts as missing because only 0 means available. The iPhone row keeps availability at 0 to
  // prove that the platform is checked before Huawei.
  it.each([
    ['Huawei push cannot be turned on', { huaweiAvailability: 0, huaweiTurnOnFails: true }, [], ['all']],
    ['the Huawei token request fails', { huaweiAvailability: 0, huaweiTokenFails: true }, ['all'], ['all']],
    ['the availability check fails', { huaweiAvailability: 'fail' as const }, [], ['all']],
    ['Huawei services are missing', { huaweiAvailability: 2 }, [], ['all']],
    ['the phone is an iPhone', { os: 'ios' as const, huaweiAvailability: 0 }, [], ['all']],
  ])('when %s, the topics go through the right service', async (_case, device, huawei, firebase) => {
    configurePush(device);
    await setup();
    await flush();
    expect(subscribedTopics('huawei')).toEqual(huawei);
    expect(subscribedTopics('firebase')).toEqual(firebase);
  });

  it('refusing the notification permission leaves the subscriptions in place', async () => {
    // Denial affects neither the topic call nor its result, because set-up does not wait for the
    // permission answer.
    configurePush({ permission: 'denied' });
    await setup();
    await flush();
    expect(subscribedTopics('firebase')).toEqual(['all']);
  });

  it('local-notification set-up never throws', async () => {
    await expect(configureNotices()).resolves.toBeUndefined();
  });
});

describe('the user topic', () => {
  it.each([
    ['Huawei available', { huaweiAvailability: 0 }, 'huawei'],
    ['Huawei subscription failing', { huaweiAvailability: 0, huaweiSubscribeFails: true }, 'firebase'],
    ['no Huawei services', { huaweiAvailability: 1 }, 'firebase'],
    ['a failing availability check', { huaweiAvailability: 'fail' as const }, 'firebase'],
    ['an iPhone', { os: 'ios' as const, huaweiAvailability: 0 }, 'firebase'],
  ])('with %s goes through the right service', async (_case, device, service) => {
    configurePush(device);
    // `setup` is not called here, so `all` is absent and the user topic is the only one expected.
    await subscribeToTopic('tok-123');
    expect(subscribedTopics(service as 'huawei' | 'firebase')).toEqual(['tok-123']);
    expect(subscribedTopics()).toEqual(['tok-123']);
  });

  it('logout removes it from both services, keeps "all", and no log line names it', async () => {
    // The failing token request puts `all` in both services, so logout is tested with both in use.
    configurePush({ huaweiAvailability: 0, huaweiTokenFails: true });
    await setup();
    await flush();
    await subscribeToTopic('tok-123');
    await unsubscribeFromTopic('tok-123');
    // Without an argument this is the union of both services without duplicates: `all` held twice
    // appears once, and the user topic would show up if either still had it.
    expect(subscribedTopics()).toEqual(['all']);
    expect(pushLog().join('\n')).not.toContain('tok-123');
  });
});
