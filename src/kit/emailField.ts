import { Platform, type TextInputProps } from 'react-native';

/**
 * The keyboard of an e-mail field. On the web, react-native-web turns the e-mail keyboard into an
 * `<input type="email">`, whose value the browser hands back with an international domain in punycode;
 * there the field stays a text input, so what is sent is what was typed.
 */
export function emailKeyboard(
  os: string = Platform.OS,
): Pick<TextInputProps, 'keyboardType' | 'autoComplete'> {
  return os === 'web'
    ? { keyboardType: 'default', autoComplete: 'email' }
    : { keyboardType: 'email-address' };
}
