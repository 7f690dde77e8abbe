import * as Updates from 'expo-updates';
import { readExtra } from './config.native';
import type { UpdateCheck, UpdatesPort } from './updates.types';

export * from './updates.types';

/**
 * Updates run only in a build that checks signatures against a certificate of its own. The embedded config
 * carries no certificate (the config loader keeps it out), so the build says so in `extra.updatesSigned`.
 */
function signedUpdatesOn(): boolean {
  return Updates.isEnabled && readExtra().updatesSigned === true;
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
