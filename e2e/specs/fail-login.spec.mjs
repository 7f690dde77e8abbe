// Sign-in replies that say yes without signing anyone in: the failure with the call's own text, never Home.

import assert from 'node:assert/strict';
import { byTestId, DEMO_PASSWORD, e2e, expectVisible, openApp } from '../lib.mjs';
import { answerOnceWith, expectFailureAlert, sentOnce } from '../failures.mjs';

const LOGIN = '/api/index/login';

/**
 * Each reply looks like a success in some way but must be refused: no token, an empty one, a
 * status that is text and not a boolean even though a token is present, and a list with no fields
 * at all.
 */
const NO_LOGIN = [
  { name: 'success without a token', body: { status: true, message: 'Login successful.' } },
  { name: 'an empty token', body: { status: true, message: 'Login successful.', token: '' } },
  { name: 'a text status "true"', body: { status: 'true', token: 'demo-token-member' } },
  { name: 'a bare list', body: [] },
];

for (const reply of NO_LOGIN) {
  e2e(`a login answered with ${reply.name} does not sign in`, async ({ page, step }) => {
    await step('type the demo login on Login', async () => {
      await openApp(page);
      await expectVisible(byTestId(page, 'login-username'));
      await byTestId(page, 'login-username').fill('member');
      await byTestId(page, 'login-password').fill(DEMO_PASSWORD);
    });
    await answerOnceWith(LOGIN, reply);
    await step('"Login": the failure with its own text, and Login stays', async () => {
      await byTestId(page, 'login-submit').click();
      assert.equal(await expectFailureAlert(page), 'Failed to get login');
      // Gives a late move to Home half a second to happen, because the count on the next line does
      // not wait.
      await page.waitForTimeout(500);
      assert.equal(await byTestId(page, 'home-screen').count(), 0, 'never on to Home');
      await expectVisible(byTestId(page, 'login-username'));
    });
    await sentOnce(LOGIN);
    // `getItem` gives null only when the key is absent, so even an empty token left in storage
    // would fail this check.
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null, 'no token stored');
  });
}
