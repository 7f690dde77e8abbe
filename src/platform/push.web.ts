import { createPushRouting, type PushRouting } from './push.routing';
import type { LocalNotice, NotificationPermission, PushMessage, PushPort, PushServices } from './push.types';

// Stand-in for the web build and the tests: a simulated phone with Firebase and Huawei push services.
// It records every subscription and notice, and can deliver messages as either service would.

export interface SimulatedPushDevice {
  os: 'ios' | 'android';
  /** What the Huawei availability check answers (0 = available), or 'fail' when the check itself fails. */
  huaweiAvailability: number | 'fail';
  huaweiTurnOnFails: boolean;
  huaweiTokenFails: boolean;
  huaweiSubscribeFails: boolean;
  permission: NotificationPermission;
}

const fresh = (): SimulatedPushDevice => ({
  os: 'android',
  huaweiAvailability: 1,
  huaweiTurnOnFails: false,
  huaweiTokenFails: false,
  huaweiSubscribeFails: false,
  permission: 'authorized',
});

let device = fresh();
let firebaseTopics = new Set<string>();
let huaweiTopics = new Set<string>();
let notices: LocalNotice[] = [];
let logLines: string[] = [];
let firebaseListeners: ((m: PushMessage) => void)[] = [];
let huaweiListeners: ((data: string) => void)[] = [];
let huaweiBackground: ((data: string) => Promise<void>) | null = null;
let permissionAsked = 0;

const fail = (what: string) => Promise.reject(new Error(`${what} failed`));

const services: PushServices = {
  get os() {
    return device.os;
  },
  firebase: {
    async requestPermission() {
      permissionAsked += 1;
      return device.permission;
    },
    async subscribe(topic) {
      firebaseTopics.add(topic);
    },
    async unsubscribe(topic) {
      firebaseTopics.delete(topic);
    },
    onMessage(listener) {
      firebaseListeners.push(listener);
      return () => {
        firebaseListeners = firebaseListeners.filter((l) => l !== listener);
      };
    },
    onNotificationOpenedApp() {},
    async getInitialNotification() {
      return null;
    },
  },
  huawei: {
    async availability() {
      if (device.huaweiAvailability === 'fail') throw new Error('availability check failed');
      return device.huaweiAvailability;
    },
    turnOnPush: () => (device.huaweiTurnOnFails ? fail('turn on') : Promise.resolve()),
    getToken: () => (device.huaweiTokenFails ? fail('token') : Promise.resolve('simulated-huawei-token')),
    async subscribe(topic) {
      if (device.huaweiSubscribeFails) return fail('subscribe');
      huaweiTopics.add(topic);
    },
    async unsubscribe(topic) {
      huaweiTopics.delete(topic);
    },
    onDataMessage(listener) {
      huaweiListeners.push(listener);
    },
    setBackgroundDataHandler(handler) {
      huaweiBackground = handler;
    },
    async getInitialNotification() {
      return null;
    },
    onNotificationOpened() {},
  },
  notices: {
    async configure() {},
    async show(n) {
      notices.push(n);
    },
  },
  log: (line) => {
    logLines.push(line);
  },
};

let routing: PushRouting = createPushRouting(services);

export const setup: PushPort['setup'] = () => routing.setup();
export const setupBackground = (): Promise<void> => routing.setupBackground();
export const configureNotices = (): Promise<void> => routing.configureNotices();
export const subscribeToTopic: PushPort['subscribeToTopic'] = (topic) => routing.subscribeToTopic(topic);
export const unsubscribeFromTopic: PushPort['unsubscribeFromTopic'] = (topic) =>
  routing.unsubscribeFromTopic(topic);
export const onForegroundMessage: PushPort['onForegroundMessage'] = (listener) =>
  routing.onForegroundMessage(listener);

export const push: PushPort = { setup, subscribeToTopic, unsubscribeFromTopic, onForegroundMessage };

/** Tests and the web demo: set parts of the simulated phone. */
export function configurePush(next: Partial<SimulatedPushDevice>): void {
  device = { ...device, ...next };
}

/** Tests: a new simulated phone (Android without Huawei services), nothing subscribed or shown. */
export function resetPush(): void {
  device = fresh();
  firebaseTopics = new Set();
  huaweiTopics = new Set();
  notices = [];
  logLines = [];
  firebaseListeners = [];
  huaweiListeners = [];
  huaweiBackground = null;
  permissionAsked = 0;
  routing = createPushRouting(services);
}

/** Topics subscribed now: through one service, or through either. */
export function subscribedTopics(service?: 'firebase' | 'huawei'): string[] {
  if (service === 'firebase') return [...firebaseTopics];
  if (service === 'huawei') return [...huaweiTopics];
  return [...new Set([...firebaseTopics, ...huaweiTopics])];
}

/** Delivers a Firebase message while the app is in front (as the Firebase service would). */
export function deliverMessage(message: PushMessage): void {
  firebaseListeners.forEach((l) => l(message));
}

/** Delivers a Huawei data message, in front or in the background. */
export async function deliverHuaweiData(data: string, where: 'foreground' | 'background' = 'foreground') {
  if (where === 'background') {
    await huaweiBackground?.(data);
    return;
  }
  huaweiListeners.forEach((l) => l(data));
}

/** The local notices shown so far. */
export function shownNotices(): readonly LocalNotice[] {
  return notices;
}

/** How often the notification permission was asked. */
export function permissionRequests(): number {
  return permissionAsked;
}

/** The push log lines so far (fixed texts; never a topic). */
export function pushLog(): readonly string[] {
  return logLines;
}
