/*
 * Decides whether Huawei or Firebase carries push, and turns incoming messages into local notices
 * and listener calls. `createPushRouting` receives the services as arguments and keeps the
 * listener set and two registration flags in its closure. Set-up asks for Huawei availability on
 * Android, then starts that service or falls back to Firebase; topic calls ask again each time. A
 * foreground message takes two independent paths, one to the notice service and one to the
 * registered listeners. Service failures become log lines, so they do not reach the caller as
 * rejections.
 */
import {
  HUAWEI_NOTICE_TITLE,
  NOTICE_CHANNEL,
  TOPIC_ALL,
  type LocalNotice,
  type PushMessage,
  type PushPort,
  type PushServices,
} from './push.types';

// Which push service serves the device, shared by the phone adapter and the stand-in.
// Log lines are fixed texts: a topic is a session token and is never written out.

function notice(title: string, message: string): LocalNotice {
  // The fixed id means a newer notice takes the place of the one before it where the notice
  // service identifies notices by id.
  return {
    id: '0',
    title,
    message,
    channelId: NOTICE_CHANNEL,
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
  };
}

/** The notice of a Firebase message received while the app runs; none without a notification part. */
export function firebaseNotice(message: PushMessage): LocalNotice | null {
  // One defined field is enough: a message with only a body gets an empty title, while one with
  // neither gives null.
  if (message.title === undefined && message.body === undefined) return null;
  return notice(message.title ?? '', message.body ?? '');
}

/** The notice of a Huawei data message: its data map as text. */
export function huaweiNotice(data: string): LocalNotice {
  return notice(HUAWEI_NOTICE_TITLE, data);
}

/**
 * A failed check stays distinct from a plain "no", because it is logged and makes
 * `setupBackground` stop with a message.
 */
type Availability = 'available' | 'unavailable' | 'failed';

export interface PushRouting extends PushPort {
  /** At load, before the root: the Huawei background handler where Huawei Mobile Services are available. */
  setupBackground(): Promise<void>;
  /** At load: the local-notification channel and permissions. */
  configureNotices(): Promise<void>;
}

export function createPushRouting(s: PushServices): PushRouting {
  const listeners = new Set<(message: PushMessage) => void>();
  // These flags outlive a single set-up, so running it again does not register a second message
  // listener and double every notice.
  let firebaseListening = false;
  let huaweiListening = false;

  // Builds a rejection handler that logs and returns nothing, so the promise it is attached to
  // resolves. The error itself is dropped.
  const fail = (what: string) => () => s.log(`${what} failed`);

  function deliver(message: PushMessage): void {
    listeners.forEach((l) => {
      // Each listener has its own guard, so one that throws does not keep the message from the
      // others.
      try {
        l(message);
      } catch {
        s.log('Push listener failed');
      }
    });
  }

  function show(n: LocalNotice | null): Promise<void> {
    if (!n) return Promise.resolve();
    return s.notices.show(n).catch(fail('Local notice'));
  }

  async function huaweiAvailability(): Promise<Availability> {
    try {
      // Only 0 counts as available: 2 gives `unavailable`, and a rejected check gives `failed`.
      // The answer is not cached.
      return (await s.huawei.availability()) === 0 ? 'available' : 'unavailable';
    } catch {
      return 'failed';
    }
  }

  function firebaseSetup(): void {
    // Permission, opening notice and topic subscription run side by side without being awaited. A
    // refused permission therefore does not hold back the subscription.
    s.firebase
      .requestPermission()
      .then((p) => {
        if (p !== 'denied') s.log(`Notification permission ${p}`);
      })
      .catch(fail('Notification permission request'));
    try {
      s.firebase.onNotificationOpenedApp(() => s.log('Notice opened the app from the background'));
    } catch {
      s.log('Notice-opened handler failed');
    }
    s.firebase
      .getInitialNotification()
      .then((m) => {
        if (m) s.log('Notice started the app');
      })
      .catch(fail('Initial notice'));
    s.firebase.subscribe(TOPIC_ALL).catch(fail('Firebase topic subscription'));
    // The steps above repeat on a second call, for instance after a failed Huawei token request;
    // the listener below must not.
    if (firebaseListening) return;
    firebaseListening = true;
    s.firebase.onMessage((m) => {
      void show(firebaseNotice(m));
      // The copy leaves the service's message object unchanged and puts `source` last, so it
      // overrides any value already there.
      deliver({ ...m, source: 'firebase' });
    });
  }

  function listenHuawei(): void {
    if (huaweiListening) return;
    huaweiListening = true;
    s.huawei.onDataMessage((data) => {
      void show(huaweiNotice(data));
      deliver({ data: { data }, source: 'huawei' });
    });
  }

  async function setup(): Promise<void> {
    if (s.os === 'ios') {
      firebaseSetup();
      return;
    }
    const availability = await huaweiAvailability();
    if (availability === 'failed') {
      // Without this the phone would get no push at all.
      s.log('Huawei availability check failed; using Firebase');
      firebaseSetup();
      return;
    }
    if (availability === 'unavailable') {
      firebaseSetup();
      return;
    }
    const turnedOn = s.huawei.turnOnPush();
    // Listening begins while the turn-on request is still pending, so a message arriving in
    // between has a listener. The request is awaited only afterwards.
    listenHuawei();
    try {
      await turnedOn;
    } catch {
      s.log('Huawei push could not be turned on; using Firebase');
      firebaseSetup();
      return;
    }
    // The token request is not awaited, so `setup` may resolve before the Firebase fallback
    // starts. That fallback adds to Huawei instead of replacing it: both services can then hold
    // the `all` topic.
    s.huawei
      .getToken()
      .then(() => s.log('Huawei push token received'))
      .catch(() => {
        s.log('Huawei push token request failed; also using Firebase');
        firebaseSetup();
      });
    s.huawei
      .getInitialNotification()
      .then((n) => {
        if (n) s.log('Huawei notice opened the app');
      })
      .catch(fail('Huawei initial notice'));
    await s.huawei.subscribe(TOPIC_ALL).catch(fail('Huawei topic subscription'));
  }

  async function setupBackground(): Promise<void> {
    const availability = await huaweiAvailability();
    if (availability === 'failed') {
      s.log('Huawei availability check failed');
      return;
    }
    if (availability !== 'available') return;
    try {
      s.huawei.onNotificationOpened(() => s.log('Huawei notice opened the app'));
      // The notice promise is returned so that the caller of the handler can wait until the notice
      // has been handed over.
      s.huawei.setBackgroundDataHandler((data) => show(huaweiNotice(data)));
    } catch {
      s.log('Huawei background handler failed');
    }
  }

  async function configureNotices(): Promise<void> {
    await s.notices.configure().catch(fail('Local-notification set-up'));
  }

  async function subscribeToTopic(topic: string): Promise<void> {
    // The platform test comes first, so iOS goes to Firebase without a Huawei check. On Android, a
    // rejected Huawei subscription falls through to Firebase below, while success returns early
    // and leaves Firebase alone.
    if (s.os !== 'ios' && (await huaweiAvailability()) === 'available') {
      try {
        await s.huawei.subscribe(topic);
        s.log('Subscribed the user topic through Huawei');
        return;
      } catch {
        s.log('Huawei user-topic subscription failed; using Firebase');
      }
    }
    await s.firebase
      .subscribe(topic)
      .then(() => s.log('Subscribed the user topic through Firebase'))
      .catch(fail('Firebase user-topic subscription'));
  }

  async function unsubscribeFromTopic(topic: string): Promise<void> {
    const steps: Promise<void>[] = [];
    if (s.os === 'android') {
      steps.push(
        huaweiAvailability().then((a) =>
          a === 'available'
            ? s.huawei.unsubscribe(topic).catch(fail('Huawei unsubscription'))
            : s.firebase.unsubscribe(topic).catch(fail('Firebase unsubscription')),
        ),
      );
    }
    // Firebase is included even when Huawei is available, because a failed Huawei subscription may
    // have put the topic there. Each step handles its own rejection, so one failure does not cut
    // short the wait for the others.
    steps.push(s.firebase.unsubscribe(topic).catch(fail('Firebase unsubscription')));
    await Promise.all(steps);
  }

  function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    // The set holds a function once, so registering the same one twice gives one call per message,
    // and either returned function removes it.
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    setup,
    setupBackground,
    configureNotices,
    subscribeToTopic,
    unsubscribeFromTopic,
    onForegroundMessage,
  };
}
