// The app shell: start gate, login, Home's role views, logout.

import assert from 'node:assert/strict';
import {
  alertBox,
  answerAlert,
  button,
  byTestId,
  byText,
  e2e,
  expectHidden,
  expectVisible,
  expectBackground,
  login,
  openAs,
  openApp,
  serverRequests,
  setFault,
  setSettings,
} from '../lib.mjs';

/**
 * Tile labels become part of test ids, such as tile-Bike Type, while tab labels are looked up as
 * visible text, so a changed wording in the app has to be carried over here.
 */
const MEMBER_TILES = ['Bike Type', 'Available Location', 'Health Insight', 'Self Service'];
const MEMBER_TABS = ['Family', 'Activity', 'Home', 'History', 'Profile'];
const RANGER_TILES = ['Bike Management', 'Duty Schedule', 'Map View', 'Refund Request', 'Reboot Bike'];
const RANGER_TABS = ['Management', 'Active', 'Home', 'History', 'Profile'];

async function expectAllVisible(page, texts) {
  for (const text of texts) await expectVisible(byText(page, text));
}

e2e('the start gate reaches Login', async ({ page, step }) => {
  await step('open the app', () => openApp(page));
  await step('Login shows', async () => {
    await expectVisible(byText(page, 'Hello Friends'));
    await expectVisible(byTestId(page, 'login-username'));
    await expectVisible(button(page, 'LOG IN'));
  });
  // Exactly one entry: the start gate may not ask for the version twice on its way to Login.
  const versions = await serverRequests('/api/index/version/');
  assert.equal(versions.length, 1);
  assert.deepEqual(versions[0].names, [], 'the version check carries no fields');
});

e2e('a wrong password shows the server message under "Ops.."', async ({ page, step }) => {
  await step('open Login', async () => {
    await openApp(page);
    await expectVisible(byTestId(page, 'login-username'));
  });
  await step('log in with a wrong password', async () => {
    await byTestId(page, 'login-username').fill('member');
    await byTestId(page, 'login-password').fill('not-the-password');
    await button(page, 'LOG IN').click();
  });
  await step('the alert shows the server message', () =>
    answerAlert(page, { title: 'Ops..', message: 'Invalid username or password.', button: 'Okay' }),
  );
  // Read after the alert has been answered, since the form must keep both values for another try.
  await step('the typed values stay', async () => {
    assert.equal(await byTestId(page, 'login-username').inputValue(), 'member');
    assert.equal(await byTestId(page, 'login-password').inputValue(), 'not-the-password');
  });
  const [sent] = await serverRequests('/api/index/login');
  assert.deepEqual(sent.names, ['input', 'password'], 'login sends input then password, without min');
});

e2e('a member logs in, switches to the ranger view and logs out', async ({ page, step }) => {
  await step('log in as the member who is also a ranger', () => login(page, 'MR'));
  // One locator serves both views, as the switch changes the background, tiles and tabs under the
  // same home-screen id.
  const home = byTestId(page, 'home-screen');
  await step('the member view: tiles, switch tile and tabs', async () => {
    // The fifth tile is the switch itself: the member view offers Ranger, and the ranger view
    // offers User in its place.
    for (const label of [...MEMBER_TILES, 'Ranger']) await expectVisible(byTestId(page, `tile-${label}`));
    await expectAllVisible(page, MEMBER_TABS);
    await expectBackground(home, '#189690');
    // count() does not wait, so this means something only after the tiles and tabs above have
    // shown.
    assert.equal(await byTestId(page, 'home-on-duty').count(), 0, 'no on-duty row in the member view');
  });
  await step('switch to the ranger view', async () => {
    await byTestId(page, 'tile-Ranger').click();
    await expectBackground(home, '#85A511');
    for (const label of [...RANGER_TILES, 'User']) await expectVisible(byTestId(page, `tile-${label}`));
    // Self Service is among the member's tiles and not the ranger's, so its going shows that the
    // tiles were replaced and not added to.
    await expectHidden(byTestId(page, 'tile-Self Service'));
    await expectAllVisible(page, RANGER_TABS);
    await expectVisible(byTestId(page, 'home-on-duty'));
    assert.equal(await byTestId(page, 'home-caption').textContent(), 'Ranger');
  });
  const switches = await serverRequests('/api/index/switch-role');
  assert.equal(switches.at(-1).fields.role, 'R');
  assert.deepEqual(switches.at(-1).names, ['token', 'role', 'min']);
  await step('log out', async () => {
    await byTestId(page, 'home-logout').click();
    await expectVisible(byTestId(page, 'login-username'));
    assert.equal(await byTestId(page, 'login-password').inputValue(), '');
  });
  // Login showing after logout could be a mere change of screen; the reload proves that no stored
  // session is left to open Home.
  await step('a reload starts at Login again', async () => {
    await page.reload();
    await expectVisible(byTestId(page, 'login-username'));
  });
});

e2e('the version check at HTTP 500 shows the server-error view', async ({ page, step }) => {
  // The fault has to be in place before the app opens, because the version check is sent at the
  // start.
  await setFault('/api/index/version/', 'http500');
  await step('open the app', () => openApp(page));
  await step('the server-error view and its alert', async () => {
    await expectVisible(byTestId(page, 'gate-server-error'));
    await expectVisible(byText(page, 'Please try again in a few minutes..'));
    await expectVisible(button(page, 'Retry'));
    const alert = alertBox(page);
    await expectVisible(alert.getByText('Velmora Zelto'));
    // Playwright's text search folds runs of blanks into one, so the check above passes with one
    // or two; the raw textContent is needed to tell them apart.
    assert.equal(
      await byTestId(page, 'alert-title').textContent(),
      'Velmora  Zelto',
      'two blanks in the title',
    );
    await expectVisible(alert.getByText('Request unsuccessful with error code: 500', { exact: true }));
    await expectVisible(alert.getByRole('button', { name: 'Restart', exact: true }));
  });
  await step('the gate goes no further', async () => {
    // Login must stay away, which no wait can confirm, so half a second is left for the gate to
    // move on wrongly before the count is read.
    await page.waitForTimeout(500);
    assert.equal(await byTestId(page, 'login-username').count(), 0);
  });
});

e2e('a lowest version of 13 shows "New Version Found!"', async ({ page, step }) => {
  // Set before the app opens, because the version check runs on opening.
  await setSettings({ version_min: 13 });
  await step('open the app', () => openApp(page));
  await step('the update prompt holds the app', async () => {
    await expectVisible(byTestId(page, 'update-prompt'));
    await expectVisible(byText(page, 'New Version Found!'));
    await expectVisible(byText(page, 'You may enable automatic update for a better experience'));
    await expectVisible(button(page, 'Update'));
    // The same pause as in the server-error test: the prompt must still hold the app, with no
    // Login form behind it.
    await page.waitForTimeout(500);
    assert.equal(await byTestId(page, 'login-username').count(), 0);
  });
});

e2e('a stored session opens Home directly, in the view the server holds', async ({ page, step }) => {
  // No login form is filled in here; the session is in place when the app opens, and the server's
  // role decides the view.
  await step('open as the partner', () => openAs(page, 'B'));
  await step('the partner view', async () => {
    await expectBackground(byTestId(page, 'home-screen'), '#2D527C');
    for (const label of [
      'Bike Management',
      'Ranger Management',
      'Map View',
      'Refund Request',
      'Reboot Bike',
      'Report',
    ]) {
      await expectVisible(byTestId(page, `tile-${label}`));
    }
    await expectAllVisible(page, ['Management', 'Home', 'Profile']);
    assert.equal(await byTestId(page, 'home-caption').textContent(), 'Vantreo');
  });
});
