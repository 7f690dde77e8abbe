// Trips and family riders: a running trip counts on Activity and is ended (once through the relocation
// question); a member adds a family rider, shows its code and the family group code, which a ranger's rental reads.

import assert from 'node:assert/strict';
import {
  answerAlert,
  byTestId,
  byText,
  dbSection,
  e2e,
  expectHidden,
  expectVisible,
  login,
  openAs,
  serverRequests,
  setFault,
} from '../lib.mjs';
import { expectFailureAlert, loseReplyOnce } from '../failures.mjs';
import { bike } from '../roads.mjs';

/**
 * Enters the code as text in the scanner's own field, so a scanner must be open or about to open.
 * It serves for a bike's hex and for a family group code alike.
 */
async function readQr(page, text) {
  await expectVisible(byTestId(page, 'qr-scanner'));
  await byTestId(page, 'qr-scanner-input').fill(text);
  await byTestId(page, 'qr-scanner-scan').click();
}

/** Self Service: scan the bike, take one family rider, unlock; the server opens it and Activity shows. */
async function rentAsMember(page, b, familyId) {
  await byTestId(page, 'tile-Self Service').click();
  await expectVisible(byText(page, 'Scan Bike QR Code'));
  await readQr(page, b.hex);
  // The bike's number on screen shows that the scanned hex was resolved, before a rider is chosen
  // for it.
  await expectVisible(byTestId(page, 'bike-row-Bike Number').getByText(b.number, { exact: true }));
  await byTestId(page, 'rental-tile-Family').click();
  await byTestId(page, `choose-rider-${familyId}`).click();
  await byTestId(page, 'choose-rider-done').click();
  await byTestId(page, 'unlock-bike').click();
  // Unlocking has to finish before Activity appears, hence the wait of up to 20 seconds.
  await expectVisible(byTestId(page, 'activity-screen'), 20000);
}

/**
 * Reads the seconds figure of the card at position `i`, the first card by default. Text that is
 * not a number becomes NaN, which fails the comparison it is used in.
 */
const seconds = (page, i = 0) =>
  byTestId(page, `activity-card-${i}-timer-seconds`)
    .first()
    .innerText()
    .then((t) => Number(t));

/**
 * Opens the card by its head before pressing End, so it expects the card to be closed when called.
 */
async function pressEndTrip(page) {
  await byTestId(page, 'activity-card-0-head').click();
  await byTestId(page, 'activity-card-0-end').click();
}

e2e('a member rents a bike, sees the trip counting on Activity and ends it', async ({ page, step }) => {
  const b = await bike('VB-0101');
  await step('rent the bike from Self Service', async () => {
    await openAs(page, 'M');
    await rentAsMember(page, b, '1001');
  });
  await step('the trip counts up on its card', async () => {
    const card = byTestId(page, 'activity-card-0');
    await expectVisible(card.getByText('VB-0101', { exact: true }));
    const first = await seconds(page);
    // Slightly more than two seconds, so two full ticks fit in: a first reading of 3 must have
    // become at least 5.
    await page.waitForTimeout(2100);
    assert.ok((await seconds(page)) >= first + 2, 'the seconds rose');
    await expectHidden(byTestId(page, 'activity-card-0-timer-times-up'));
  });
  await step('its card shows the trip and its rider', async () => {
    await byTestId(page, 'activity-card-0-head').click();
    const body = byTestId(page, 'activity-card-0-body');
    await expectVisible(body.getByText('City Bike', { exact: true }));
    await expectVisible(body.getByText('KLCC Park', { exact: true }));
    await expectVisible(body.getByText('Adam Haziq', { exact: true }));
    // Closes the card again, because `pressEndTrip` clicks the head itself to open it.
    await byTestId(page, 'activity-card-0-head').click();
  });
  await step('End Trip ends it and the list empties', async () => {
    await pressEndTrip(page);
    await answerAlert(page, { title: 'Velmora Zelto' });
    await expectVisible(byText(page, 'No Activity Found'));
    await expectHidden(byTestId(page, 'spinner'));
    await expectVisible(byTestId(page, 'header-credit').getByText('44.50', { exact: true }));
  });
  const [list] = await serverRequests('/api/bike/activity');
  assert.deepEqual(list.names, ['token', 'member_id', 'min']);
  const ends = await serverRequests('/api/bike/end');
  // One request is enough when no relocation question comes up; the next test sees two.
  assert.equal(ends.length, 1);
  assert.deepEqual(ends[0].names, [
    'token',
    'member_id',
    'transaction_id',
    'bike_id',
    'relocated_confirm',
    'min',
  ]);
  assert.equal(ends[0].fields.bike_id, b.bike_id);
  assert.equal(ends[0].fields.relocated_confirm, 'N');
  const rental = (await dbSection('rentals')).find((r) => r.number === 'VB-0101');
  assert.equal(rental.status, 'ended');
});

e2e('ending a trip away from its station asks about the relocation charge first', async ({ page, step }) => {
  const b = await bike('VB-0107');
  // The relocation question depends on the bike standing away from its assigned station, so this
  // checks the demo data before relying on it.
  assert.notEqual(b.assign_station_id, b.current_station_id);
  await step('rent the bike', async () => {
    await openAs(page, 'M');
    await rentAsMember(page, b, '1002');
    await expectVisible(byTestId(page, 'activity-card-0').getByText('VB-0107', { exact: true }));
  });
  await step('End Trip asks to confirm the relocation charge', async () => {
    await pressEndTrip(page);
    await expectVisible(byTestId(page, 'alert-message').getByText(/relocation charge of RM5\.00/));
    // The spinner stays up behind the question, since the ending is still pending until it is
    // answered.
    await expectVisible(byTestId(page, 'spinner'));
    await byTestId(page, 'alert-button-Confirm').click();
  });
  await step('"Confirm" ends it with the charge', async () => {
    await expectVisible(byTestId(page, 'alert-message').getByText(/including the RM5\.00 relocation charge/));
    await byTestId(page, 'alert-button-Okay').click();
    await expectVisible(byText(page, 'No Activity Found'));
    await expectHidden(byTestId(page, 'spinner'));
  });
  const ends = await serverRequests('/api/bike/end');
  // The first request goes out unconfirmed and brings the question; "Confirm" sends the ending
  // again with "Y".
  assert.deepEqual(
    ends.map((r) => r.fields.relocated_confirm),
    ['N', 'Y'],
  );
  // Both requests must name the same trip, so the confirmation ends the one that was asked about.
  assert.equal(ends[1].fields.transaction_id, ends[0].fields.transaction_id);
});

/** Opens the add form on Family and fills in a daughter born 12-04-2016; gives the form. */
async function fillRider(page, name, ic) {
  // Stops short of Save, so a test can set up a lost reply between filling the form and sending
  // it. Family must already be open.
  await byTestId(page, 'family-add').click();
  const form = byTestId(page, 'family-add-form');
  await expectVisible(form.getByText('MEMBER INFORMATION', { exact: true }));
  await byTestId(page, 'family-gender-F').click();
  await byTestId(page, 'family-choose-avatar').click();
  await byTestId(page, 'avatar-Panda').click();
  await byTestId(page, 'family-name').fill(name);
  await byTestId(page, 'family-ic').fill(ic);
  await byTestId(page, 'family-birthday').click();
  await byTestId(page, 'family-date-picker-input').fill('12-04-2016');
  await byTestId(page, 'family-date-picker').getByRole('button', { name: 'Confirm' }).click();
  // The picker closes on its own Confirm, and the date showing in the field proves that it was
  // taken over before the form goes on.
  await expectVisible(byTestId(page, 'family-birthday').getByText('12-04-2016'));
  await byTestId(page, 'family-relationship').click();
  await byTestId(page, 'relationship-Daughter').click();
  return form;
}

e2e(
  "a member adds a family rider and shows its code; a ranger's rental reads the group code",
  async ({ page, step }) => {
    // Set when the group code is shown and read in the ranger's step, so it has to outlive the
    // step that fills it.
    let code = '';
    await step('open Family from the tabs', async () => {
      await openAs(page, 'M');
      await byTestId(page, 'tab-family').click();
      await expectVisible(byTestId(page, 'family-row-1001'));
    });
    await step('add a rider', async () => {
      const form = await fillRider(page, 'Aina Sofea', '160412-14-2020');
      await byTestId(page, 'family-save').click();
      await answerAlert(page, { title: 'Velmora Zelto', message: 'Family member added.' });
      // `form` is a locator and is looked up again on each use, so it can still tell that the form
      // has gone.
      await expectHidden(form);
    });
    const [added] = await serverRequests('/api/user/add-family-member');
    assert.deepEqual(added.names, [
      'token',
      'name',
      'member_id',
      'birthday',
      'relationship',
      'identity_card',
      'gender',
      'avatar',
      'min',
    ]);
    assert.equal(added.fields.birthday, '12-04-2016');
    // The choice is labelled "Daughter" on screen but travels in lower case.
    assert.equal(added.fields.relationship, 'daughter');
    // The stored record supplies the `family_id` and `qr_code` that the later steps need to find
    // her row and check her codes.
    const rider = (await dbSection('family_members')).find((m) => m.name === 'Aina Sofea');
    assert.ok(rider, 'the rider is stored');
    await step("the new rider's QR code shows", async () => {
      await byTestId(page, `family-row-${rider.family_id}`).click();
      await byTestId(page, 'family-detail-qr').click();
      const qr = byTestId(page, 'family-member-qr');
      await expectVisible(qr.locator('svg'));
      // The encoded text is also in `aria-valuetext`, so the test can compare it without reading
      // the drawn image.
      assert.equal(await qr.getAttribute('aria-valuetext'), rider.qr_code);
      await byTestId(page, 'family-detail-close').click();
      await expectHidden(byTestId(page, 'family-detail'));
    });
    await step('tick the new rider, then Adam, and show the group code', async () => {
      await byTestId(page, 'family-select').click();
      // The order of the ticks matters: the group code is a JSON array of the riders' codes,
      // expected with the new rider first and Adam second.
      await byTestId(page, `family-tick-${rider.family_id}`).click();
      await byTestId(page, 'family-tick-1001').click();
      await byTestId(page, 'family-generate-qr').click();
      const qr = byTestId(page, 'family-group-qr');
      await expectVisible(qr.locator('svg'));
      code = await qr.getAttribute('aria-valuetext');
      assert.equal(code, JSON.stringify([rider.qr_code, 'VZF-1001']));
      await byTestId(page, 'family-group-close').click();
    });
    await step('a ranger signs in on the phone', async () => {
      // The ranger signs in on the same page after the member logs out, so `login` is used here
      // instead of `openAs`.
      await byTestId(page, 'header-logout').first().click();
      await login(page, 'R');
    });
    await step("the ranger's rental reads the group code", async () => {
      const b = await bike('VB-0102');
      await byTestId(page, 'tile-Bike Management').click();
      await expectVisible(byText(page, 'Scan Bike QR Code'));
      await readQr(page, b.hex);
      await expectVisible(byTestId(page, 'bike-row-Bike Number').getByText(b.number, { exact: true }));
      await byTestId(page, 'rental-tile-Scan').click();
      await readQr(page, code);
      const list = byTestId(page, 'rider-list');
      await expectVisible(list.getByText('Aina Sofea', { exact: true }));
      await expectVisible(list.getByText('Adam Haziq', { exact: true }));
    });
    const scans = await serverRequests('/api/user/scan-family-member');
    // One group code leads to one lookup per rider, in the order of the array. Each sends the
    // rider's own code as `family_id`, not the whole JSON text.
    assert.deepEqual(
      scans.map((r) => r.fields.family_id),
      [rider.qr_code, 'VZF-1001'],
    );
    assert.deepEqual(scans[0].names, ['token', 'family_id', 'staff_id', 'min']);
    await step("the trip runs on the ranger's Activity with both riders", async () => {
      await byTestId(page, 'unlock-bike').click();
      await expectVisible(byTestId(page, 'activity-screen'), 20000);
      await byTestId(page, 'activity-card-0-head').click();
      const riders = byTestId(page, 'activity-card-0-riders');
      await expectVisible(riders.getByText('Aina Sofea', { exact: true }));
      await expectVisible(riders.getByText('Adam Haziq', { exact: true }));
    });
    const lists = await serverRequests('/api/bike/activity');
    // The newest activity request is checked, as the ranger's list is the last one opened. It
    // carries `staff_id`, where the member's own list carries `member_id`.
    assert.equal(lists.at(-1).fields.staff_id, '20');
  },
);

e2e(
  'a rider whose add reply was lost shows once, also after a second Save while offline',
  async ({ page, step }) => {
    const ADD = '/api/user/add-family-member';
    const LIST = '/api/user/family-member-list';
    // A function, not a stored result, so each call reads the server's records afresh.
    const stored = async () => (await dbSection('family_members')).filter((m) => m.name === 'Hana Batrisya');
    await step('open Family', async () => {
      await openAs(page, 'M');
      await byTestId(page, 'tab-family').click();
      await expectVisible(byTestId(page, 'family-row-1001'));
    });
    await step('the server stores her but the reply is lost, and so is the list read after it', async () => {
      const form = await fillRider(page, 'Hana Batrisya', '160412-14-3030');
      // Both faults are set after the form is filled and before Save. With the list read failing
      // too, the app cannot discover that she was stored, so it must report a failure and keep the
      // form open.
      await loseReplyOnce(ADD);
      await setFault(LIST, 'reset', { times: 1 });
      await byTestId(page, 'family-save').click();
      await expectFailureAlert(page);
      await expectVisible(form);
      assert.equal((await stored()).length, 1, 'the server stored her');
    });
    await step('a second Save reads the list first, finds her and sends nothing', async () => {
      // The list fault applied once, so this time the list can be read and she is found in it.
      await byTestId(page, 'family-save').click();
      await answerAlert(page, { title: 'Velmora Zelto', message: 'Add new member successful.' });
      await expectHidden(byTestId(page, 'family-add-form'));
      const [rider] = await stored();
      await expectVisible(byTestId(page, `family-row-${rider.family_id}`));
    });
    assert.equal((await stored()).length, 1, 'she is stored once');
    // The count covers both presses of Save: a second add request would make it 2, even if the
    // server had refused the duplicate.
    assert.equal((await serverRequests(ADD)).length, 1);
  },
);

e2e('a rider whose add reply was lost shows without a second Save', async ({ page, step }) => {
  await step('open Family', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tab-family').click();
    await expectVisible(byTestId(page, 'family-row-1001'));
  });
  await step('the reply is lost; the list read again shows her and the form closes', async () => {
    await fillRider(page, 'Hana Sofia', '160412-14-4040');
    // Here the list read is left working, unlike in the test before, so the first Save can end in
    // success despite the lost reply.
    await loseReplyOnce('/api/user/add-family-member');
    await byTestId(page, 'family-save').click();
    await answerAlert(page, { title: 'Velmora Zelto', message: 'Add new member successful.' });
    await expectHidden(byTestId(page, 'family-add-form'));
  });
  const riders = (await dbSection('family_members')).filter((m) => m.name === 'Hana Sofia');
  // Exactly one record shows that recovering from the lost reply did not add her again.
  assert.equal(riders.length, 1);
  await expectVisible(byTestId(page, `family-row-${riders[0].family_id}`));
});
