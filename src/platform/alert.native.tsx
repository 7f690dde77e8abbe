import { Alert } from 'react-native';
import type { AlertButton } from './alert.types';

export function showAlert(title: string, message: string, buttons: AlertButton[] = [{ text: 'OK' }]): void {
  Alert.alert(
    title,
    message,
    buttons.map((b) => ({ text: b.text, onPress: b.onPress, style: b.style })),
    { cancelable: false },
  );
}

/** The phone shows the system's own alert, so the in-app host draws nothing. */
export function AlertHost(): null {
  return null;
}
