// Home when the user record fails or is slow at launch: a loading state, then a retry, never a made-up user
// ("Hello,!" with 0.00) nor the record a previous login left behind, and no request with an empty id.

import assert from 'node:assert/strict';
import {
  alertBox,
  button,
  byTestId,
  clearFaults,
  e2e,
  expectVisible,
  login,
  openAs,
  serverRequests,
  setFault,
  shown,
} from '../lib.mjs';
import { headerTexts, requestsWithEmptyId, watchHeaders } from '../failures.mjs';

const USER_INFO = '/api/user/get-user-info';
const MADE_UP = ['Hello,!', '0.00'];

/** Nothing made up was ever on a header, nor any of `others`. */
async function expectNoMadeUpHeader(page, others = []) {
  const seen = await headerTexts(page);
  for (const text of [...MADE_UP, ...others]) {
    assert.ok(!seen.includes(text), `the header showed "${text}" (seen: ${seen.join(' | ')})`);
  }
}

async function expectMember(page) {
  await expectVisible(shown(page, 'header-greeting').getByText('Hello,Aisyah Rahim!', { exact: true }));
  await expectVisible(shown(page, 'header-credit').getByText('45.50', { exact: true }));
}

e2e('a slow user record at launch shows a loading state, then the member', async ({ page, step }) => {
  await watchHeaders(page);
  await setFault(USER_INFO, 'delay', { ms: 3000, times: 1 });
  await step('open Home: progress while the record loads', async () => {
    await openAs(page, 'M');
    await expectVisible(page.getByRole('progressbar').filter({ visible: true }));
  });
  await step('the member shows once the record is in', () => expectMember(page));
  await expectNoMadeUpHeader(page);
  assert.deepEqual(await requestsWithEmptyId(), []);
});

/** Waits for the failure to show (a retry or an alert) and answers an "Okay" alert. */
async function settleFailure(page) {
  const okay = byTestId(page, 'alert-button-Okay');
  await expectVisible(button(page, 'Retry').or(alertBox(page)));
  if (await okay.isVisible()) await okay.click();
  else if (await alertBox(page).isVisible()) {
    assert.fail(`an alert holds Home instead of a retry: ${await alertBox(page).innerText()}`);
  }
}

/** The History tab, when Home offers it, asks nothing with an empty id (nor with `foreignIds`' values). */
async function expectHistoryAsksRightIds(page, step, foreignIds = {}) {
  await step('the History tab sends no request with an empty or foreign id', async () => {
    const history = shown(page, 'tab-history');
    if ((await history.count()) > 0) {
      await history.click();
      await page.waitForTimeout(1000);
    }
    assert.deepEqual(await requestsWithEmptyId(), []);
    for (const [field, value] of Object.entries(foreignIds)) {
      const wrong = (await serverRequests()).filter((r) => r.fields?.[field] === value);
      assert.deepEqual(wrong, [], `no request with ${field} ${value}`);
    }
  });
}

/** Back on Home, its retry is there. */
async function expectRetryOnHome(page) {
  const home = shown(page, 'tab-home');
  if ((await home.count()) > 0) await home.click();
  await expectVisible(button(page, 'Retry').filter({ visible: true }));
}

const FAILURES = [
  { name: 'HTTP 500', fault: 'http500', options: {} },
  { name: 'a lost reply', fault: 'reset', options: {} },
  { name: 'status false', fault: 'reply', options: { body: { status: false, message: 'Try later.' } } },
];

for (const { name, fault, options } of FAILURES) {
  e2e(
    `a user record that fails at launch (${name}) offers a retry, never a made-up user`,
    async ({ page, step }) => {
      await watchHeaders(page);
      await setFault(USER_INFO, fault, options);
      await step('open Home while the record fails', async () => {
        await openAs(page, 'M');
        await settleFailure(page);
      });
      await expectHistoryAsksRightIds(page, step);
      await expectNoMadeUpHeader(page);
      await step('Home offers a retry, which brings the member once the server answers', async () => {
        await expectRetryOnHome(page);
        await clearFaults();
        await button(page, 'Retry').filter({ visible: true }).first().click();
        await expectMember(page);
      });
      assert.deepEqual(await requestsWithEmptyId(), []);
    },
  );
}

e2e(
  "a failed user record after a new login never shows the previous user's record",
  async ({ page, step }) => {
    await step('the member signs in and out', async () => {
      await login(page, 'M');
      await expectMember(page);
      await byTestId(page, 'home-logout').click();
      await expectVisible(byTestId(page, 'login-username'));
    });
    await watchHeaders(page);
    const before = (await serverRequests()).length;
    await setFault(USER_INFO, 'http500');
    await step('the second member signs in while the record fails', async () => {
      await login(page, 'M2');
      await settleFailure(page);
    });
    await expectHistoryAsksRightIds(page, step, { member_id: '100' });
    await expectNoMadeUpHeader(page, ['Hello,Aisyah Rahim!', '45.50']);
    await step('Home offers a retry', () => expectRetryOnHome(page));
    assert.ok((await serverRequests()).length > before);
  },
);
