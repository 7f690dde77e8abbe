import { Linking } from 'react-native';
import { isAllowedLink } from './links.types';

export { isAllowedLink };

/** Opens the address with the system; false when it is refused or cannot be opened. */
export async function openLink(url: string): Promise<boolean> {
  if (!isAllowedLink(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}
