import { LogBox } from 'react-native';
import { configureNotices, setupBackground } from '../platform/push';
import { installErrorHandlers } from './crashReport';

let started = false;

/** What runs once at load, before the root first renders. */
export function startUp(): void {
  if (started) return;
  started = true;
  // Huawei background messages: completes on its own later.
  void setupBackground().catch(() => undefined);
  void configureNotices().catch(() => undefined);
  installErrorHandlers();
  if (__DEV__) {
    LogBox.ignoreAllLogs();
    LogBox.ignoreLogs(['Require cycle:', 'Remote debugger', 'VirtualizedLists should']);
  }
}
