import { AppState, type AppStateStatus } from 'react-native';
import { showAlert } from '../platform/alert';
import { checkForUpdate, fetchUpdate, reloadWithUpdate } from '../platform/updates';

export type SyncOutcome = 'none' | 'installed' | 'ended';

/**
 * Checks for a newer script bundle and, when one is offered, downloads it and restarts with it at once.
 * 'installed' means the restart is under way; 'ended' means an update was offered but not installed.
 */
export async function syncUpdateNow(): Promise<SyncOutcome> {
  const check = await checkForUpdate();
  if (check !== 'available') return 'none';
  if (!(await fetchUpdate())) return 'ended';
  return (await reloadWithUpdate()) ? 'installed' : 'ended';
}

export const UPDATE_DIALOG_TITLE = 'Update available';
export const UPDATE_DIALOG_MESSAGE = 'An update is available. Would you like to install it?';

let resumeCheckOn = false;
let lastState: AppStateStatus = AppState.currentState;
let asking = false;

async function checkOnResume(): Promise<void> {
  if (asking) return;
  if ((await checkForUpdate()) !== 'available') return;
  asking = true;
  showAlert(UPDATE_DIALOG_TITLE, UPDATE_DIALOG_MESSAGE, [
    { text: 'Ignore', style: 'cancel', onPress: () => (asking = false) },
    {
      text: 'Install',
      onPress: () => {
        void (async () => {
          if (await fetchUpdate()) await reloadWithUpdate();
          asking = false;
        })();
      },
    },
  ]);
}

/** Checks again each time the app returns to the foreground, with the update dialog. Installed once. */
export function registerResumeUpdateCheck(): void {
  if (resumeCheckOn) return;
  resumeCheckOn = true;
  AppState.addEventListener('change', (next) => {
    const resumed = next === 'active' && lastState !== 'active';
    lastState = next;
    if (resumed) void checkOnResume().catch(() => undefined);
  });
}
