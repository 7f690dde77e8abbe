/*
 * Connects the push routing to the phone's services: small adapters turn Firebase, Huawei and
 * expo-notifications calls into the service shapes that `createPushRouting` takes. Incoming
 * Firebase messages become a title, a body and a map of strings, while Huawei ones become a single
 * text. Rejected service calls pass through the adapters, because the routing decides on fallback
 * and logging. One routing instance is built when the module loads, so its importers share the
 * same listeners and flags.
 */
import HMSAvailabilityExport from '@hmscore/react-native-hms-availability';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic as fcmSubscribe,
  unsubscribeFromTopic as fcmUnsubscribe,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { HmsPushEvent, HmsPushInstanceId, HmsPushMessaging } from '@hmscore/react-native-hms-push';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { createPushRouting } from './push.routing';
import {
  NOTICE_CHANNEL,
  type FirebaseService,
  type HuaweiService,
  type NoticeService,
  type PushMessage,
  type PushPort,
} from './push.types';

// The library's types declare instance methods, while its default export is the class with static ones.
const HMSAvailability = HMSAvailabilityExport as unknown as {
  isHuaweiMobileServicesAvailable(minApkVersion?: number): Promise<number>;
};

/**
 * A data value that is not text is serialised, so `{ n: 1 }` under a key arrives as `'{"n":1}'`.
 * Without a notification part, title and body stay undefined, which `firebaseNotice` takes as the
 * sign to show nothing.
 */
function fromFirebase(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return { title: m.notification?.title, body: m.notification?.body, data };
}

const firebase: FirebaseService = {
  async requestPermission() {
    const status = await requestPermission(getMessaging());
    if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
    if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
    return 'denied';
  },
  subscribe: (topic) => fcmSubscribe(getMessaging(), topic),
  unsubscribe: (topic) => fcmUnsubscribe(getMessaging(), topic),
  onMessage: (listener) => onMessage(getMessaging(), (m) => listener(fromFirebase(m))),
  onNotificationOpenedApp: (listener) => {
    onNotificationOpenedApp(getMessaging(), (m) => listener(fromFirebase(m)));
  },
  async getInitialNotification() {
    const m = await getInitialNotification(getMessaging());
    return m ? fromFirebase(m) : null;
  },
};

/** The data map of a Huawei message, as text. */
function dataText(raw: unknown): string {
  const data = raw && typeof raw === 'object' ? (raw as { data?: unknown }).data : undefined;
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data ?? {});
  } catch {
    return '';
  }
}

const huawei: HuaweiService = {
  async availability() {
    // Any value but 0 means unavailable to the routing. Answering 1 here keeps the Huawei module
    // untouched off Android, which matters for `setupBackground`, as it asks without checking the
    // platform first.
    if (Platform.OS !== 'android') return 1;
    return Number(await HMSAvailability.isHuaweiMobileServicesAvailable());
  },
  async turnOnPush() {
    await HmsPushMessaging.turnOnPush();
  },
  async getToken() {
    const reply = (await HmsPushInstanceId.getToken('')) as { result?: unknown };
    return typeof reply?.result === 'string' ? reply.result : '';
  },
  async subscribe(topic) {
    await HmsPushMessaging.subscribe(topic);
  },
  async unsubscribe(topic) {
    await HmsPushMessaging.unsubscribe(topic);
  },
  onDataMessage(listener) {
    HmsPushEvent.onRemoteMessageReceived((event: { msg?: unknown }) => listener(dataText(event?.msg)));
  },
  setBackgroundDataHandler(handler) {
    HmsPushMessaging.setBackgroundMessageHandler((message: unknown) => handler(dataText(message)));
  },
  getInitialNotification: () => HmsPushMessaging.getInitialNotification(),
  onNotificationOpened(listener) {
    HmsPushEvent.onNotificationOpenedApp(listener);
  },
};

const notices: NoticeService = {
  async configure() {
    // Expo consults this handler for notifications that arrive while the app is in front; without
    // one they are not presented.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // The channel is created before permission is requested below, since Android 13 and later need
    // a channel before the prompt can appear. Notices name this channel by the same constant.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(NOTICE_CHANNEL, {
        name: 'Velmora Zelto',
        importance: Notifications.AndroidImportance.HIGH,
        vibrationPattern: [0, 300],
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
        sound: 'default',
      });
    }
    Notifications.addNotificationResponseReceivedListener(() => console.log('Notice opened'));
    // Covers a tap that launched the app before the listener above existed.
    const opened = await Notifications.getLastNotificationResponseAsync();
    if (opened) console.log('A notice opened the app');
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
  async show(n) {
    // Both trigger forms present the notice at once; the Android one also names its channel. A
    // notice reusing an identifier replaces the earlier one. With a duration of 300, the vibration
    // pattern is `[0, 300]`: no wait, then 300 ms.
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.title,
        body: n.message,
        data: n.data,
        sound: n.playSound ? n.soundName : false,
        vibrate: n.vibrate ? [0, n.vibrateDurationMs] : undefined,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: n.autoCancel,
        sticky: n.ongoing,
      },
      trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
    });
  },
};

const routing = createPushRouting({
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  firebase,
  huawei,
  notices,
  log: (line) => console.log(line),
});

/**
 * These functions work on variables captured by the routing, not on `this`, so they can be
 * exported detached from the object.
 */
export const setup = routing.setup;
export const setupBackground = routing.setupBackground;
export const configureNotices = routing.configureNotices;
export const subscribeToTopic = routing.subscribeToTopic;
export const unsubscribeFromTopic = routing.unsubscribeFromTopic;
export const onForegroundMessage = routing.onForegroundMessage;

export const push: PushPort = { setup, subscribeToTopic, unsubscribeFromTopic, onForegroundMessage };
