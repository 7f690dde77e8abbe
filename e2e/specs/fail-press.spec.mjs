// One press, one request, with progress: Profile's save pressed three times against a slow server. A server
// that never answers ends the wait with its own text (the tests' build lowers the client time-out to 8 s).

import assert from 'node:assert/strict';
import {
  alertBox,
  answerAlert,
  button,
  byTestId,
  byText,
  clearFaults,
  e2e,
  expectHidden,
  expectVisible,
  openApp,
  openAs,
  serverRequests,
  setFault,
  shown,
} from '../lib.mjs';
import { sentOnce } from '../failures.mjs';

const SAVE = '/api/user/save-profile';
const SILENT_TEXT = 'The server did not answer. Please try again.';

/** Profile from the tabs, the name being edited. */
async function editName(page, name) {
  await openAs(page, 'M');
  await byTestId(page, 'tab-me').click();
  await expectVisible(shown(page, 'profile-value-name').getByText('Aisyah Rahim', { exact: true }));
  await shown(page, 'profile-edit-name').click();
  await shown(page, 'profile-input-name').fill(name);
}

/** Three presses as fast as a thumb, at the button's place (a disabled button takes them too). */
async function pressThrice(page, locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the button is on screen');
  for (let i = 0; i < 3; i += 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

e2e(
  'three quick presses of Save against a slow server send one save and show one alert',
  async ({ page, step }) => {
    await step('edit the name on Profile', () => editName(page, 'Aisyah binti Rahim'));
    await setFault(SAVE, 'delay', { ms: 2500 });
    await step('press Save three times: progress shows while the one save is out', async () => {
      await pressThrice(page, shown(page, 'profile-save'));
      await expectVisible(shown(page, 'profile-save-busy'));
      assert.equal((await serverRequests(SAVE)).length, 1);
    });
    await step('one alert, and no second one after it', async () => {
      await answerAlert(page, { title: 'Velmora', message: 'Your profile has been saved.' });
      await page.waitForTimeout(3000);
      assert.equal(await alertBox(page).count(), 0, 'no stacked alert');
    });
    await sentOnce(SAVE);
    await expectVisible(shown(page, 'profile-value-name').getByText('Aisyah binti Rahim', { exact: true }));
  },
);

e2e('a version check the server never answers ends on the server-error view', async ({ page, step }) => {
  await setFault('/api/index/version/', 'delay', { ms: 20000, times: 1 });
  await step('open the app: the gate gives up after the time-out', async () => {
    await openApp(page);
    await expectVisible(byTestId(page, 'gate-server-error'), 15000);
    await expectVisible(byText(page, SILENT_TEXT).first());
  });
  await step('"Retry" with the server back reaches Login', async () => {
    await clearFaults();
    const restart = byTestId(page, 'alert-button-Restart');
    if (await restart.isVisible()) await restart.click();
    else await button(page, 'Retry').click();
    await expectVisible(byTestId(page, 'login-username'));
  });
  await expectHidden(byTestId(page, 'gate-server-error'));
});

// Last in the file: the delayed save still reaches the server after this test has ended.
e2e(
  'a save the server never answers ends with its own text, and nothing is sent twice',
  async ({ page, step }) => {
    await step('edit the name on Profile', () => editName(page, 'Aisyah binti Rahim'));
    await setFault(SAVE, 'delay', { ms: 20000, times: 1 });
    await step('Save waits, then the time-out ends it', async () => {
      await shown(page, 'profile-save').click();
      await expectVisible(shown(page, 'profile-save-busy'));
      await answerAlert(page, { title: 'Ops..', message: SILENT_TEXT, button: 'Back' });
    });
    await sentOnce(SAVE);
  },
);
