import { showAlert } from '../platform/alert';

export const EMPTY_MESSAGE_TEXT = 'Failed to get message';

/** The text shown for a message: "Failed to get message" when empty; every <br> tag form a line break. */
export function alertMessageText(message: unknown): string {
  const text =
    typeof message === 'string' ? message : message === null || message === undefined ? '' : String(message);
  if (!text) return EMPTY_MESSAGE_TEXT;
  return text.replace(/<br\s*\/?>/gi, '\n');
}

/** One-button alert that cannot be dismissed otherwise; the button closes it and runs `action`. */
export function MyAlert(
  title: string,
  message: unknown,
  buttonText: string,
  action: () => void = () => {},
): void {
  showAlert(title, alertMessageText(message), [{ text: buttonText, onPress: action }]);
}
