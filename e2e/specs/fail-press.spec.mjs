// One press, one request, with progress: Profile's and a family rider's save pressed three times against a slow
// server. A server that never answers ends the wait with its own text or a retry, at the gate, on History and
// on a save (the tests' build lowers the client time-out to 8 s).

import assert from 'node:assert/strict';
import {
  alertBox,
  answerAlert,
  button,
  byTestId,
  byText,
  clearFaults,
  dbSection,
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

/**
 * The fault and the request count both take this path, so the endpoint that is slowed is also the
 * one whose requests are counted.
 */
const SAVE = '/api/user/save-profile';
/**
 * Matched on the gate and again in the alert after a silent save, so both places have to keep the
 * same wording.
 */
const SILENT_TEXT = 'The server did not answer. Please try again.';

/** Profile from the tabs, the name being edited. */
async function editName(page, name) {
  // Waiting for the exact old name makes sure the profile has loaded before it is edited. It also
  // means that every test using this helper has to start with "Aisyah Rahim" stored, although the
  // first test saves another name.
  await openAs(page, 'M');
  await byTestId(page, 'tab-me').click();
  await expectVisible(shown(page, 'profile-value-name').getByText('Aisyah Rahim', { exact: true }));
  await shown(page, 'profile-edit-name').click();
  await shown(page, 'profile-input-name').fill(name);
}

/** Three presses as fast as a thumb, at the button's place (a disabled button takes them too). */
async function pressThrice(page, locator) {
  // The place is measured once, before the first press. Mouse clicks at coordinates skip the wait
  // for an enabled button that a locator click makes, so presses two and three still go out while
  // the button is disabled. A box at x 20, y 600, 100 wide and 40 high is pressed at (70, 620).
  const box = await locator.boundingBox();
  assert.ok(box, 'the button is on screen');
  for (let i = 0; i < 3; i += 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

e2e(
  'three quick presses of Save against a slow server send one save and show one alert',
  async ({ page, step }) => {
    await step('edit the name on Profile', () => editName(page, 'Aisyah binti Rahim'));
    // 2.5 s is long enough for the three presses to fall within one pending save, and well under
    // the 8 s client time-out, so the save still succeeds.
    await setFault(SAVE, 'delay', { ms: 2500 });
    await step('press Save three times: progress shows while the one save is out', async () => {
      await pressThrice(page, shown(page, 'profile-save'));
      await expectVisible(shown(page, 'profile-save-busy'));
    });
    await step('one alert, and no second one after it', async () => {
      await answerAlert(page, { title: 'Velmora', message: 'Your profile has been saved.' });
      // The pause is longer than the 2.5 s delay, so the reply to a second save would have had
      // time to raise its own alert before the count.
      await page.waitForTimeout(3000);
      assert.equal(await alertBox(page).count(), 0, 'no stacked alert');
    });
    await sentOnce(SAVE);
    await expectVisible(shown(page, 'profile-value-name').getByText('Aisyah binti Rahim', { exact: true }));
  },
);

e2e('a version check the server never answers ends on the server-error view', async ({ page, step }) => {
  // Set before the app opens, because the version check runs at the start. The 20 s delay outlasts
  // the 8 s time-out, so the client gives up first.
  await setFault('/api/index/version/', 'delay', { ms: 20000, times: 1 });
  await step('open the app: the gate gives up after the time-out', async () => {
    await openApp(page);
    // 15 s leaves about 7 s beyond the client time-out for the view to appear.
    await expectVisible(byTestId(page, 'gate-server-error'), 15000);
    await expectVisible(byText(page, SILENT_TEXT).first());
  });
  await step('"Retry" with the server back reaches Login', async () => {
    await clearFaults();
    // The way on is either the alert's Restart or the view's Retry. isVisible answers at once
    // without waiting, so this choice depends on the error view having been awaited in the step
    // before.
    const restart = byTestId(page, 'alert-button-Restart');
    if (await restart.isVisible()) await restart.click();
    else await button(page, 'Retry').click();
    await expectVisible(byTestId(page, 'login-username'));
  });
  await expectHidden(byTestId(page, 'gate-server-error'));
});

e2e(
  'a history the server never answers ends on its retry, and the retry loads it',
  async ({ page, step }) => {
    await step('open History while the server stays silent', async () => {
      await openAs(page, 'M');
      // The fault is set after sign-in and before the tab is pressed, so that it meets the first
      // history request. With times: 1 the retry gets a normal answer.
      await setFault('/api/user/history', 'delay', { ms: 20000, times: 1 });
      await byTestId(page, 'tab-history').click();
      await expectVisible(shown(page, 'history-screen'));
    });
    await step('the time-out ends the wait with a retry', async () => {
      await expectVisible(shown(page, 'history-retry'), 15000);
    });
    await step('"Retry" loads the history', async () => {
      await shown(page, 'history-retry-retry').click();
      await expectHidden(shown(page, 'history-retry'));
    });
    const asked = await serverRequests('/api/user/history');
    // Two is the exact count: a silent automatic resend would make it three, and a retry that
    // sends nothing would leave it at one.
    assert.equal(asked.length, 2, 'the silent request and the retry');
    assert.ok(asked.every((r) => r.fields.member_id === '100'));
  },
);

e2e(
  "three quick presses of a family rider's Save send one request and add one rider",
  async ({ page, step }) => {
    await step('fill in a new family rider', async () => {
      await openAs(page, 'M');
      await byTestId(page, 'tab-family').click();
      await byTestId(page, 'family-add').click();
      await expectVisible(byTestId(page, 'family-add-form'));
      await byTestId(page, 'family-gender-F').click();
      await byTestId(page, 'family-name').fill('Aina Sofea');
      await byTestId(page, 'family-ic').fill('160412-14-2020');
      await byTestId(page, 'family-relationship').click();
      await byTestId(page, 'relationship-Daughter').click();
    });
    await setFault('/api/user/add-family-member', 'delay', { ms: 2500 });
    await step('press Save three times: one alert', async () => {
      await pressThrice(page, byTestId(page, 'family-save'));
      await answerAlert(page, { title: 'Velmora Zelto', message: 'Family member added.' });
      // As on Profile, the wait outlasts the 2.5 s delay, so a late second alert would be caught.
      await page.waitForTimeout(3000);
      assert.equal(await alertBox(page).count(), 0, 'no stacked alert');
    });
    await sentOnce('/api/user/add-family-member');
    // The stored rows are checked as well as the requests, since a single request could still add
    // the same rider twice.
    const added = (await dbSection('family_members')).filter((m) => m.name === 'Aina Sofea');
    assert.equal(added.length, 1, 'one rider added');
  },
);

// Last in the file: the delayed save still reaches the server after this test has ended.
e2e(
  'a save the server never answers ends with its own text, and nothing is sent twice',
  async ({ page, step }) => {
    await step('edit the name on Profile', () => editName(page, 'Aisyah binti Rahim'));
    await setFault(SAVE, 'delay', { ms: 20000, times: 1 });
    await step('Save waits, then the time-out ends it', async () => {
      await shown(page, 'profile-save').click();
      await expectVisible(shown(page, 'profile-save-busy'));
      // The alert can come only from the client's own time-out, as the server's answer is still
      // some 12 s away at that point.
      await answerAlert(page, { title: 'Ops..', message: SILENT_TEXT, button: 'Back' });
    });
    // Counted after the alert is answered, so a resend triggered by the time-out would show up
    // here.
    await sentOnce(SAVE);
  },
);
