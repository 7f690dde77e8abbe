// Home when the user record fails or is slow at launch: a loading state, then a retry, never a made-up user
// ("Hello,!" with 0.00) nor the record a previous login left behind, and no request with an empty id.

import assert from 'node:assert/strict';
import {
  alertBox,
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

const retry = (page) => shown(page, 'home-retry');
const restart = (page) => byTestId(page, 'alert-button-Restart');

/**
 * Waits for the failure to show: Home's retry, or an alert. "Okay" is answered; a "Restart" alert (the road
 * of a request with no response) is left for `askAgain`.
 */
async function settleFailure(page) {
  const okay = byTestId(page, 'alert-button-Okay');
  await expectVisible(retry(page).or(alertBox(page)));
  if (await okay.isVisible()) await okay.click();
  else if ((await alertBox(page).isVisible()) && !(await restart(page).isVisible())) {
    assert.fail(`an alert holds Home instead of a retry: ${await alertBox(page).innerText()}`);
  }
}

/** Asks for the record again the way Home offers: its retry, or the alert's "Restart". */
async function askAgain(page) {
  if (await restart(page).isVisible()) await restart(page).click();
  else await retry(page).click();
}

/**
 * The History tab, when Home offers it, asks nothing with an empty id, nor (in the requests after the first
 * `since`) with `foreignIds`' values.
 */
async function expectHistoryAsksRightIds(page, step, foreignIds = {}, since = 0) {
  await step('the History tab sends no request with an empty or foreign id', async () => {
    const history = shown(page, 'tab-history');
    if ((await history.count()) > 0) {
      await history.click();
      await page.waitForTimeout(1000);
    }
    assert.deepEqual(await requestsWithEmptyId(), []);
    for (const [field, value] of Object.entries(foreignIds)) {
      const wrong = (await serverRequests()).slice(since).filter((r) => r.fields?.[field] === value);
      assert.deepEqual(wrong, [], `no request with ${field} ${value}`);
    }
  });
}

/** Back on Home, a way to ask again is there (its retry, or a "Restart" alert), and no header. */
async function expectRetryOnHome(page) {
  const home = shown(page, 'tab-home');
  if ((await home.count()) > 0) await home.click();
  await expectVisible(retry(page).or(restart(page)));
  assert.equal(await shown(page, 'header-greeting').count(), 0, 'no greeting without a record');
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
        await askAgain(page);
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
    await expectHistoryAsksRightIds(page, step, { member_id: '100' }, before);
    await expectNoMadeUpHeader(page, ['Hello,Aisyah Rahim!', '45.50']);
    await step('Home offers a retry, which brings the second member', async () => {
      await expectRetryOnHome(page);
      await clearFaults();
      await askAgain(page);
      await expectVisible(
        shown(page, 'header-greeting').getByText('Hello,Siti Nurhaliza Omar!', { exact: true }),
      );
    });
  },
);

e2e('a failed refresh on the way back to Home keeps the record of this session', async ({ page, step }) => {
  await step('the member opens Home and then Profile', async () => {
    await openAs(page, 'M');
    await expectMember(page);
    await byTestId(page, 'tab-me').click();
    await expectVisible(shown(page, 'profile-value-name').getByText('Aisyah Rahim', { exact: true }));
  });
  await watchHeaders(page);
  await step('back to Home while the record fails: the member stays', async () => {
    await setFault(USER_INFO, 'http500');
    await shown(page, 'tab-home').click();
    await settleFailure(page);
    await expectMember(page);
  });
  await expectNoMadeUpHeader(page);
});
