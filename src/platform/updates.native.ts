/*
 * Turns the Expo updates library into three calls that answer with a plain value where the library
 * would reject. The check and the download first ask signedUpdatesOn and send no request when it
 * says no; a reload goes straight to the library.
 */
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import type { UpdateCheck, UpdatesPort } from './updates.types';

export * from './updates.types';

/** Updates run only in a build that checks signatures against a certificate of its own. */
function signedUpdatesOn(): boolean {
  // The config can be null and its updates section absent; either gives undefined here, which then
  // fails the string test.
  const updates = Constants.expoConfig?.updates as { codeSigningCertificate?: unknown } | undefined;
  return Updates.isEnabled && typeof updates?.codeSigningCertificate === 'string';
}

export const checkForUpdate: UpdatesPort['checkForUpdate'] = async (): Promise<UpdateCheck> => {
  if (!signedUpdatesOn()) return 'none';
  try {
    return (await Updates.checkForUpdateAsync()).isAvailable ? 'available' : 'none';
  } catch {
    // Kept apart from 'none', so a caller can tell a failed check from having nothing to fetch.
    return 'failed';
  }
};

export const fetchUpdate: UpdatesPort['fetchUpdate'] = async () => {
  if (!signedUpdatesOn()) return false;
  try {
    return (await Updates.fetchUpdateAsync()).isNew;
  } catch {
    // also a bundle whose signature does not verify
    return false;
  }
};

export const reloadWithUpdate: UpdatesPort['reloadWithUpdate'] = async () => {
  try {
    await Updates.reloadAsync();
    return true;
  } catch {
    return false;
  }
};

export const updates: UpdatesPort = { checkForUpdate, fetchUpdate, reloadWithUpdate };
