// Duty roads end to end: the ranger's on-duty switch on Home, a member's application from Home's "To Be Ranger"
// (with a name that needs escaping in the upload's address), and a partner copying one ranger's week to another.

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  answerAlert,
  backgroundOf,
  byTestId,
  byText,
  cssColor,
  dbSection,
  e2e,
  expectBackground,
  expectHidden,
  expectVisible,
  openAs,
  serverRequests,
  shown,
  shownText,
} from '../lib.mjs';
import { AWKWARD, fillApplication, pickApplicationPhotos, submitApplication, userBy } from '../roads.mjs';

/**
 * Computed styles give colours as rgb(), so the hex value has to be converted before it is
 * compared: #85A511 is rgb(133, 165, 17).
 */
const RANGER_GREEN = '#85A511';

/** Waits until the Home duty button of this label is the chosen one: filled in the ranger colour. */
async function expectDutySelected(page, label) {
  // This check does the waiting; the other button is then read once. Both sides of that second
  // comparison must use the same notation, as a hex text would differ from any rgb() text and
  // prove nothing.
  await expectBackground(byTestId(page, `home-duty-${label}`), RANGER_GREEN);
  const other = label === 'On' ? 'Off' : 'On';
  assert.notEqual(await backgroundOf(byTestId(page, `home-duty-${other}`)), cssColor(RANGER_GREEN));
}

e2e('a ranger goes on duty from Home and off again', async ({ page, step }) => {
  // The test needs a ranger who starts off duty. The stored flag is Y or N, while the buttons say
  // On and Off.
  assert.equal((await userBy('username', 'ranger')).on_duty, 'N');
  await step('Home in the ranger view shows "Off" chosen', async () => {
    await openAs(page, 'R');
    await expectVisible(byTestId(page, 'home-on-duty'));
    await expectDutySelected(page, 'Off');
  });
  await step('"On" goes on duty', async () => {
    await byTestId(page, 'home-duty-On').click();
    await expectDutySelected(page, 'On');
    // Waits for the spinner to go, so that the change has been dealt with before the stored flag
    // is read below.
    await expectHidden(byTestId(page, 'spinner'));
  });
  assert.equal((await userBy('username', 'ranger')).on_duty, 'Y');
  await step('the state survives a reload', async () => {
    // A reload drops what the page holds in memory, so "On" has to be restored rather than merely
    // still drawn.
    await page.reload();
    await expectVisible(byTestId(page, 'home-on-duty'));
    await expectDutySelected(page, 'On');
  });
  await step('"Off" goes off duty', async () => {
    await byTestId(page, 'home-duty-Off').click();
    await expectDutySelected(page, 'Off');
  });
  assert.equal((await userBy('username', 'ranger')).on_duty, 'N');
  const sent = await serverRequests('/api/ranger/on-duty');
  // Comparing the whole list also shows that the reload sent no duty change of its own: one Y,
  // then one N.
  assert.deepEqual(
    sent.map((r) => [r.names, r.fields.on_duty, r.fields.staff_id]),
    [
      [['token', 'on_duty', 'staff_id', 'min'], 'Y', '20'],
      [['token', 'on_duty', 'staff_id', 'min'], 'N', '20'],
    ],
  );
});

e2e('a member applies from Home\'s "To Be Ranger" with a name full of symbols', async ({ page, step }) => {
  await step('the tile switches to the member view and opens the application', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tile-To Be Ranger').click();
    await byText(page, 'JOIN US NOW').click();
    await expectVisible(byTestId(page, 'apply-email'));
  });
  const [switched] = await serverRequests('/api/index/switch-role');
  assert.equal(switched.fields.role, 'M');
  await step('fill in the form', async () => {
    // The buffers hold plain text, so only the file names and types say image. The two differ in
    // extension and type to cover both kinds.
    await pickApplicationPhotos(
      page,
      { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('portrait') },
      { name: 'ic.jpeg', mimeType: 'image/jpeg', buffer: Buffer.from('ic card') },
    );
    // In an address a raw "#" starts the fragment, which is not sent, and a raw "&" starts the
    // next parameter. Either would cut the value short if it were not escaped.
    await fillApplication(page, { name: AWKWARD, ic: 'A1234567#&', mobile: '+60 12-000 0008' });
  });
  await step('submit and land on Home', () => submitApplication(page));
  const [upload] = await serverRequests('/api/ranger/apply-ranger');
  assert.deepEqual(
    [upload.fields.name, upload.fields.ic, upload.fields.phone],
    [AWKWARD, 'A1234567#&', '+60 12-000 0008'],
  );
  // Checks the stored application as well as the request, so a value changed on its way into the
  // data would show.
  const [application] = (await dbSection('duty')).applications;
  assert.deepEqual(
    [application.name, application.ic, application.phone, application.company_id],
    [AWKWARD, 'A1234567#&', '+60 12-000 0008', '2'],
  );
});

e2e("a partner copies a ranger's weekly duty to a ranger without one", async ({ page, step }) => {
  // Routines are keyed by staff id. The copy is only meaningful if the target, 24, has none
  // beforehand.
  const seeded = (await dbSection('duty')).routines;
  assert.equal(seeded['24'], undefined, 'Nadia Hassan starts without a routine');
  await step("open Nadia Hassan's page", async () => {
    await openAs(page, 'B');
    await byTestId(page, 'tile-Ranger Management').click();
    await shown(page, 'total-rangers').click();
    await shown(page, 'ranger-open-24').click();
    await expectVisible(shownText(page, 'Ranger Edit'));
    await expectVisible(shownText(page, 'Nadia Hassan'));
    // `count()` does not wait, so this follows the check that the ranger's name is shown.
    assert.equal(await shown(page, 'day-card-mon').count(), 0);
  });
  await step("copy Farid Hakim's week", async () => {
    await shown(page, 'duty-copy').click();
    await expectVisible(byText(page, 'Select a ranger that you wish to copy his/ her duty.'));
    await byTestId(page, 'copy-from-20').click();
    await answerAlert(page, {
      title: 'Velmora Zelto',
      message: 'The duty schedule of Farid Hakim has been copied to Nadia Hassan.',
    });
  });
  await step("the copied days show on Nadia Hassan's page", async () => {
    // Three days are looked for on the page; the comparison of the stored weeks at the end covers
    // the rest.
    for (const day of ['mon', 'wed', 'fri']) await expectVisible(shown(page, `day-card-${day}`));
    await expectHidden(byTestId(page, 'copy-sheet'));
  });
  const [copy] = await serverRequests('/api/vantreo/copy-duty');
  assert.deepEqual(copy.names, ['token', 'copy_staff_id', 'paste_staff_id', 'min']);
  // `copy_staff_id` is the source and `paste_staff_id` the target; swapped, the empty week would
  // be the one copied.
  assert.deepEqual([copy.fields.copy_staff_id, copy.fields.paste_staff_id], ['20', '24']);
  const routines = (await dbSection('duty')).routines;
  assert.ok(routines['24']?.routine_id, 'Nadia Hassan now has a routine');
  // With a shared id, a later edit to one ranger's week could change the other's.
  assert.notEqual(routines['24'].routine_id, routines['20'].routine_id, 'her own routine, not a shared one');
  // The weeks are stored as JSON text. Parsing both makes the comparison ignore spacing and key
  // order.
  assert.deepEqual(JSON.parse(routines['24'].weekly_data), JSON.parse(routines['20'].weekly_data));
});
