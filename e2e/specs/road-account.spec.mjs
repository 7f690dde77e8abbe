// Account roads end to end: sign-up then the first login, the forgotten password, a profile edit with a new
// password, and the start gate's no-connection view with its Retry.

import assert from 'node:assert/strict';
import {
  answerAlert,
  button,
  byTestId,
  byText,
  dbSection,
  DEMO_PASSWORD,
  e2e,
  expectHidden,
  expectVisible,
  logOut,
  openApp,
  openAs,
  serverRequests,
  shown,
  shownText,
} from '../lib.mjs';
import { AWKWARD, userBy } from '../roads.mjs';

/**
 * Does not wait for an outcome, because callers expect either Home or an alert. `fill` replaces
 * what a field holds, so it can be called again after a refused login.
 */
async function signIn(page, input, password) {
  await byTestId(page, 'login-username').fill(input);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

// The same form is submitted twice, first with an address already in use and then with a new one.
// The checks on the requests, the stored record and the login all rest on that order.
e2e('a visitor signs up, then logs in with the new account', async ({ page, step }) => {
  const email = 'new.rider@velmora.demo';
  // Every character class the password rule asks for, and the ones a form body must escape.
  const password = 'Ab1&=%#+中😀';
  await step('open Sign Up from Login', async () => {
    await openApp(page);
    await byTestId(page, 'login-signup').click();
    await expectVisible(byTestId(page, 'register-screen'));
    // The country list has arrived once Malaysia can be matched to its code.
    await expectVisible(byTestId(page, 'register-country').getByText('Malaysia', { exact: true }));
  });
  await step('fill in the form', async () => {
    await byTestId(page, 'register-name').fill(AWKWARD);
    await byTestId(page, 'register-email').fill(email);
    await byTestId(page, 'register-password').fill(password);
    await byTestId(page, 'register-repassword').fill(password);
    await byTestId(page, 'register-birthday').click();
    // The date is typed as day-month-year, and that same text is later expected in the field and
    // in the stored record.
    await byTestId(page, 'register-birthday-picker-input').fill('09-03-1994');
    await byTestId(page, 'register-birthday-picker').getByRole('button', { name: 'Confirm' }).click();
    await expectVisible(byTestId(page, 'register-birthday').getByText('09-03-1994', { exact: true }));
    await byTestId(page, 'register-gender').click();
    await byTestId(page, 'register-gender-option-Female').click();
    await byTestId(page, 'register-gender-done').click();
    await byTestId(page, 'register-mobile').fill('012-998 8776');
  });
  await step('an e-mail already in use is refused and the form keeps what was typed', async () => {
    // Only the e-mail is changed for the refused attempt, so the fields compared below still hold
    // what the step before typed.
    await byTestId(page, 'register-email').fill('member@velmora.demo');
    await byTestId(page, 'register-submit').click();
    await answerAlert(page, { title: 'Velmora Zelto', message: 'This email is already registered.' });
    await expectVisible(byTestId(page, 'register-screen'));
    assert.equal(await byTestId(page, 'register-name').inputValue(), AWKWARD);
    assert.equal(await byTestId(page, 'register-password').inputValue(), password);
    assert.equal(await byTestId(page, 'register-mobile').inputValue(), '012-998 8776');
    // Puts the new address back; without this the next submit would be refused again.
    await byTestId(page, 'register-email').fill(email);
  });
  await step('submit: the server message, then back to Login', async () => {
    await byTestId(page, 'register-submit').click();
    await answerAlert(page, {
      title: 'Velmora Zelto',
      message: 'Register successful. Please log in with your email and password.',
    });
    await expectHidden(byTestId(page, 'register-screen'));
    await expectVisible(byTestId(page, 'login-username'));
  });
  // Two requests are expected in this order: the attempt with the used address, which did reach
  // the server, and then the accepted one.
  const [refused, sent] = await serverRequests('/api/index/register/');
  assert.equal(refused.fields.email, 'member@velmora.demo');
  assert.deepEqual(sent.names, [
    'name',
    'password',
    'gender',
    'birthday',
    'country',
    'c_password',
    'email',
    'phone',
  ]);
  const stored = await userBy('email', email);
  assert.ok(stored, 'the account is stored');
  assert.equal(stored.name, AWKWARD);
  assert.equal(stored.password, password);
  // The form shows "Malaysia" but the code MY is stored, though this test never picks a country.
  // The phone keeps its dash and blank exactly as typed.
  assert.deepEqual(
    [stored.gender, stored.birthday, stored.country, stored.phone],
    ['Female', '09-03-1994', 'MY', '012-998 8776'],
  );
  assert.deepEqual(stored.role, ['M']);
  // The refused attempt carried the same name, so a count of one also shows that it left no
  // account behind.
  assert.equal((await dbSection('users')).filter((u) => u.name === AWKWARD).length, 1, 'one account');

  await step('log in with the new e-mail and password', async () => {
    await signIn(page, email, password);
    await expectVisible(byTestId(page, 'home-screen'));
    // A member of no other role: the member tiles and the way to become a ranger.
    await expectVisible(byTestId(page, 'tile-Self Service'));
    await expectVisible(byTestId(page, 'tile-To Be Ranger'));
  });
  const [login] = await serverRequests('/api/index/login');
  // The login sends whatever was typed as `input`; here that is the e-mail, while other tests log
  // in with a username.
  assert.equal(login.fields.input, email);
  assert.equal(login.fields.password, password);
  // Home asks for the new account's own record with the token the login issued.
  const infos = await serverRequests('/api/user/get-user-info');
  // The dots are escaped because a bare dot in a pattern matches any character. The result is
  // ^demo-new\.rider@velmora\.demo-\d+$, which ties the token to this account.
  assert.match(infos.at(-1).fields.token, new RegExp(`^demo-${email.replace(/\./g, '\\.')}-\\d+$`));
});

e2e('a member asks for a password reset and comes back to Login', async ({ page, step }) => {
  const email = 'member+reset@velmora.demo';
  await step('open the forgotten-password form', async () => {
    await openApp(page);
    await byTestId(page, 'login-forgot').click();
    await expectVisible(byText(page, 'Forgot Your Password?'));
  });
  await step('an address the server refuses keeps the form', async () => {
    // This address is refused by the server rather than by the form: it appears among the recorded
    // requests checked at the end.
    await byTestId(page, 'forgot-email').fill('not-an-address');
    await byTestId(page, 'forgot-submit').click();
    await answerAlert(page, { title: 'Velmora Zelto', message: 'Please enter a valid email address.' });
    await expectVisible(byTestId(page, 'forgot-email'));
  });
  await step('a good address answers and leads back to Login', async () => {
    await byTestId(page, 'forgot-email').fill(email);
    await byTestId(page, 'forgot-submit').click();
    await answerAlert(page, {
      title: 'Velmora Zelto',
      message: 'If an account uses this email, we have sent it a link to reset the password.',
    });
    await expectVisible(byTestId(page, 'login-username'));
    await expectHidden(byTestId(page, 'forgot-screen'));
  });
  const sent = await serverRequests('/api/index/forgot-password');
  assert.deepEqual(
    sent.map((r) => r.fields.email),
    ['not-an-address', email],
    'the "+" of the address arrives as a plus, not a blank',
  );
  // Looks at the second request, the accepted one, and compares the order of its fields too.
  assert.deepEqual(sent[1].names, ['email', 'min']);
});

e2e('a member edits the name and the password, and the new password logs in', async ({ page, step }) => {
  const newPassword = 'Fresh#2026&go';
  // Taken before anything is edited, so the fields left alone can be compared with their earlier
  // values once the profile is saved.
  const before = await userBy('username', 'member');
  await step('open Profile from the tabs', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tab-me').click();
    await expectVisible(shown(page, 'profile-value-name').getByText('Aisyah Rahim', { exact: true }));
  });
  await step('edit the name and the password', async () => {
    await shown(page, 'profile-edit-name').click();
    await shown(page, 'profile-input-name').fill('Aisyah binti Rahim');
    await shown(page, 'profile-edit-password').click();
    await shown(page, 'profile-input-password').fill(newPassword);
    // Differs from the new password in the last character only: a zero in place of the letter "o".
    await shown(page, 'profile-input-confirm').fill('Fresh#2026&g0');
  });
  await step('a confirmation that differs is refused before sending', async () => {
    await shown(page, 'profile-save').click();
    await answerAlert(page, { title: 'Velmora', message: 'Password and Confirm Password does not match' });
    // An empty list shows that the app itself made the comparison and sent nothing.
    assert.deepEqual(await serverRequests('/api/user/save-profile'), []);
  });
  await step('save', async () => {
    // Only the confirmation is typed again; the name and the new password have to survive the
    // refused save.
    await shown(page, 'profile-input-confirm').fill(newPassword);
    await shown(page, 'profile-save').click();
    await answerAlert(page, { title: 'Velmora', message: 'Your profile has been saved.' });
    await expectVisible(shown(page, 'profile-value-name').getByText('Aisyah binti Rahim', { exact: true }));
    await expectHidden(shown(page, 'profile-save'));
    // The header's greeting follows the refreshed user record.
    await expectVisible(shownText(page, 'Hello,Aisyah binti Rahim!'));
  });
  // The refused save was never sent, so the first recorded request is the good one.
  const [saved] = await serverRequests('/api/user/save-profile');
  assert.deepEqual(saved.names, ['name', 'token', 'ic', 'phone', 'password', 'min']);
  // Fields not edited go as empty text, which the server reads as "keep".
  assert.deepEqual([saved.fields.ic, saved.fields.phone], ['', '']);
  // Read from the server's data, since the screen alone would not show that the empty fields left
  // the stored values in place.
  const stored = await userBy('username', 'member');
  assert.equal(stored.name, 'Aisyah binti Rahim');
  assert.equal(stored.password, newPassword);
  assert.deepEqual([stored.ic, stored.phone], [before.ic, before.phone], 'the others are kept');

  await step('the old password no longer logs in, the new one does', async () => {
    await logOut(page);
    // The old password is tried first, while Login is still open; a successful login would leave
    // this screen. The refusal keeps the form, and the second `signIn` overwrites both fields.
    await signIn(page, 'member', DEMO_PASSWORD);
    await answerAlert(page, { title: 'Ops..', message: 'Invalid username or password.' });
    await signIn(page, 'member', newPassword);
    await expectVisible(byTestId(page, 'home-screen'));
  });
});

e2e(
  'with no connection the gate shows its view, and Retry once online reaches Login',
  async ({ page, context, step, allowConsoleError }) => {
    // The aborted request makes the browser log a failed load, which this test brings about on
    // purpose, so that message is allowed before the app is opened.
    allowConsoleError(/Failed to load resource/);
    const version = /\/api\/index\/version\/$/;
    // The connection drops just as the gate asks for the version: the request fails and the browser is offline.
    await context.route(version, async (route) => {
      // Offline comes before the abort, so the browser already reports no connection when the app
      // handles the failed request.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await step('open the app while the connection drops', async () => {
      await openApp(page);
      await expectVisible(byTestId(page, 'gate-no-connection'));
      await expectVisible(byText(page, 'No Internet Connection..'));
      await expectVisible(button(page, 'Retry'));
      // The server-error view is the other way the gate can fail. `count()` does not wait, so both
      // absences are read after the no-connection view is up.
      assert.equal(await byTestId(page, 'gate-server-error').count(), 0);
      assert.equal(await byTestId(page, 'login-username').count(), 0);
    });
    assert.deepEqual(await serverRequests('/api/index/version/'), [], 'nothing reached the server');
    await step('back online, Retry starts the app again and reaches Login', async () => {
      // The route goes first: left in place, it would catch the request made by Retry and take the
      // browser offline again.
      await context.unroute(version);
      await context.setOffline(false);
      await button(page, 'Retry').click();
      await expectVisible(byTestId(page, 'login-username'));
    });
    // The aborted request never left the browser, so the one counted here comes from Retry.
    assert.equal((await serverRequests('/api/index/version/')).length, 1);
  },
);
