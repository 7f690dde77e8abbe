import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

export async function restartApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // development builds have no update runtime
    DevSettings.reload();
  }
}
