import { LogBox, Platform } from 'react-native';
import type * as Push from '../platform/push';
import { installErrorHandlers } from './crashReport';

let started = false;

/** The push port, evaluated on first use: a browser's start draws its first frame before it. */
export function pushPort(): typeof Push {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../platform/push') as typeof Push;
}

let pushStarted = false;

/** Push's start-up steps, once: at load on phones; a browser's root runs them once its first frame is drawn. */
export function startPush(): void {
  if (pushStarted) return;
  pushStarted = true;
  // Huawei background messages: completes on its own later.
  void pushPort()
    .setupBackground()
    .catch(() => undefined);
  void pushPort()
    .configureNotices()
    .catch(() => undefined);
}

/** What runs once at load, before the root first renders. */
export function startUp(): void {
  if (started) return;
  started = true;
  if (Platform.OS !== 'web') startPush();
  installErrorHandlers();
  if (__DEV__) {
    LogBox.ignoreAllLogs();
    LogBox.ignoreLogs(['Require cycle:', 'Remote debugger', 'VirtualizedLists should']);
  }
}
