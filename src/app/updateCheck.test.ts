/*
 * Runs the update check against settings the test controls: configureUpdates says what is offered
 * and what fails, and updateStats tells how many reloads followed. One group calls syncUpdateNow
 * directly, the other drives the resume listener through the dialog to the install.
 */
import '../testing/testEnv';
import { AppState } from 'react-native';
import { clearAlerts, currentAlert, pressAlertButton } from '../platform/alert.web';
import { configureUpdates, resetUpdates, updateStats } from '../platform/updates.web';
import { registerResumeUpdateCheck, syncUpdateNow } from './updateCheck';

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetUpdates();
  clearAlerts();
});

describe('over-the-air updates', () => {
  it.each([
    ['nothing offered', {}, 'none', 0],
    ['a failed check', { checkFails: true }, 'none', 0],
    ['an offered bundle', { offered: true }, 'installed', 1],
    ['a bundle that fails to download', { offered: true, fetchFails: true }, 'ended', 0],
  ])('%s', async (_case, server, outcome, reloads) => {
    configureUpdates(server);
    expect(await syncUpdateNow()).toBe(outcome);
    expect(updateStats().reloads).toBe(reloads);
  });

  it('checks again on every resume and asks before installing', async () => {
    registerResumeUpdateCheck();
    // The handler is the second argument of the latest addEventListener call.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (s: string) => void;
    configureUpdates({ offered: true });
    // Only a change to 'active' from another state counts as a resume, so 'background' goes first.
    listener('background');
    listener('active');
    await flush();
    expect(currentAlert()).toMatchObject({
      title: 'Update available',
      buttons: [expect.objectContaining({ text: 'Ignore' }), expect.objectContaining({ text: 'Install' })],
    });
    pressAlertButton('Install');
    await flush();
    expect(updateStats().reloads).toBe(1);
  });
});
