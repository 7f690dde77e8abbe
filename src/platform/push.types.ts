// Push messaging: topic subscriptions and foreground messages (Firebase, or Huawei Push Kit where available).

export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  /** The service that delivered it: `firebase` (a notification message) or `huawei` (a data message). */
  source?: 'firebase' | 'huawei';
}

export interface PushPort {
  /** The set-up when the root mounts: Huawei Push Kit where available, else Firebase; never throws. */
  setup(): Promise<void>;
  /** The signed-in user's topic (the token): Huawei where available, Firebase otherwise or on failure. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Logout: Huawei or Firebase on Android, then Firebase on every platform; failures are only logged. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

/** A local notice as the device shows it. */
export interface LocalNotice {
  id: string;
  title: string;
  message: string;
  channelId: string;
  autoCancel: boolean;
  vibrate: boolean;
  vibrateDurationMs: number;
  priority: 'high';
  visibility: 'public';
  importance: 'high';
  ongoing: boolean;
  data: Record<string, string>;
  playSound: boolean;
  soundName: string;
}

export const NOTICE_CHANNEL = '500';
export const HUAWEI_NOTICE_TITLE = '[Headless] DataMessage Received';
export const TOPIC_ALL = 'all';

export type NotificationPermission = 'authorized' | 'provisional' | 'denied';

/** Firebase Cloud Messaging as the push set-up uses it. */
export interface FirebaseService {
  requestPermission(): Promise<NotificationPermission>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Messages while the app runs; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): void;
  getInitialNotification(): Promise<PushMessage | null>;
}

/** Huawei Push Kit as the push set-up uses it; every call rejects on failure. */
export interface HuaweiService {
  /** 0 when Huawei Mobile Services are available; rejects when the check itself fails. */
  availability(): Promise<number>;
  turnOnPush(): Promise<void>;
  getToken(): Promise<string>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Data messages while the app runs (the data map as text). */
  onDataMessage(listener: (data: string) => void): void;
  /** Data messages while the app is in the background or not running. */
  setBackgroundDataHandler(handler: (data: string) => Promise<void>): void;
  getInitialNotification(): Promise<unknown>;
  onNotificationOpened(listener: (notice: unknown) => void): void;
}

/** The local-notification service. */
export interface NoticeService {
  /** Creates the channel and asks for alert, badge and sound permission. */
  configure(): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

export interface PushServices {
  os: 'ios' | 'android';
  firebase: FirebaseService;
  huawei: HuaweiService;
  notices: NoticeService;
  log(line: string): void;
}
