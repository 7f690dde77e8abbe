import { createElement, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertRequest } from './alert.types';

// react-native-web's Alert does nothing, so alerts queue here and AlertHost (at the app root) draws the first.
let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): AlertRequest | null => queue[0] ?? null;

export function showAlert(title: string, message: string, buttons: AlertButton[] = [{ text: 'OK' }]): void {
  queue = [...queue, { title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

/** The alert on screen now (tests, the web demo), or null. */
export function currentAlert(): AlertRequest | null {
  return snapshot();
}

/** Every alert waiting, the one on screen first. */
export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

/** Presses a button of the alert on screen (by its text, else the first): closes it, then runs its action. */
export function pressAlertButton(text?: string): void {
  const top = queue[0];
  if (!top) throw new Error('No alert is showing');
  const button = text === undefined ? top.buttons[0] : top.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`The alert has no button "${text}"`);
  queue = queue.slice(1);
  emit();
  button.onPress?.();
}

/** Tests: drop every alert without running an action. */
export function clearAlerts(): void {
  queue = [];
  emit();
}

// The modal (with its animation and focus trap) is evaluated with the first alert, not before the first frame.
function modal(): typeof import('react-native').Modal {
  // A plain destructured require, so the web build takes Modal's own module, not the whole library.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Modal }: typeof import('react-native') = require('react-native');
  return Modal;
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!alert) return null;
  return createElement(
    modal(),
    { transparent: true, visible: true, animationType: 'fade', onRequestClose: () => undefined },
    <View style={styles.backdrop} testID="alert-host">
      <View style={styles.box} accessibilityRole="alert">
        {alert.title ? (
          <Text style={styles.title} testID="alert-title">
            {alert.title}
          </Text>
        ) : null}
        <Text style={styles.message} testID="alert-message">
          {alert.message}
        </Text>
        <View style={styles.buttons}>
          {alert.buttons.map((b, i) => (
            <Pressable
              key={`${b.text}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              testID={`alert-button-${b.text}`}
              onPress={() => pressAlertButton(b.text)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>,
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: 'white', borderRadius: 8, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#222' },
  message: { fontSize: 15, color: '#333', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#189690' },
});
