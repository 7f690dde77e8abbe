// Awkward text through the forms of the rental, trips and credit areas, checked where the server keeps it: a
// value with "& = % # +", Chinese and an emoji must arrive byte for byte. (The account's sign-up and the duty
// area's ranger application carry the same text in their own road specs.)

import assert from 'node:assert/strict';
import {
  answerAlert,
  byTestId,
  byText,
  dbSection,
  e2e,
  expectHidden,
  expectVisible,
  openAs,
  serverRequests,
  shown,
} from '../lib.mjs';
import { AWKWARD, bike } from '../roads.mjs';

e2e(
  "a ranger's walk-in rider keeps the name through the rider form and the rental",
  async ({ page, step }) => {
    const b = await bike('VB-0102');
    await step('scan the bike from Bike Management', async () => {
      await openAs(page, 'R');
      await byTestId(page, 'tile-Bike Management').click();
      // The bike's hex goes in as the scanned text, while its number is what the rental screen
      // then shows.
      await byTestId(page, 'qr-scanner-input').fill(b.hex);
      await byTestId(page, 'qr-scanner-scan').click();
      await expectVisible(byTestId(page, 'bike-row-Bike Number').getByText(b.number, { exact: true }));
    });
    await step('fill in the rider', async () => {
      await byTestId(page, 'rental-tile-Fill In').click();
      await byTestId(page, 'rider-form-male').click();
      await byTestId(page, 'rider-form-name').fill(AWKWARD);
      await byTestId(page, 'rider-form-ic').fill('900101145555');
      await byTestId(page, 'rider-form-phone').fill('+60123456789');
      await byTestId(page, 'rider-form-submit').click();
      await answerAlert(page, { title: 'Velmora Zelto', message: 'Rider added.' });
      await expectVisible(byTestId(page, 'rider-list').getByText(AWKWARD, { exact: true }));
    });
    await step('unlock', async () => {
      await byTestId(page, 'unlock-bike').click();
      await expectHidden(byTestId(page, 'ranger-rental'), 20000);
    });
    // The name is checked in the request and again in the stored row, so a failure tells whether
    // it was changed on the way or while being kept.
    const [added] = await serverRequests('/api/ranger/add-ranger-customer');
    assert.equal(added.fields.name, AWKWARD);
    // Takes the first stored customer, so the test relies on no other customer standing before
    // this one.
    const [customer] = await dbSection('rental_customers');
    assert.deepEqual([customer.name, customer.phone], [AWKWARD, '+60123456789']);
    // The rider list travels as JSON text inside the start request's query.
    const [start] = await serverRequests('/api/bike/start');
    // The name passes through two encodings here, JSON inside a query value; the log has undone
    // the query's part, and JSON.parse undoes the other.
    assert.equal(JSON.parse(start.fields.rider_data)[0].name, AWKWARD);
    const rental = (await dbSection('rentals')).find((r) => r.number === b.number);
    assert.equal(rental.riders[0].name, AWKWARD);
  },
);

e2e("a member's new family rider keeps the name", async ({ page, step }) => {
  await step('open Family and the add form', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tab-family').click();
    await byTestId(page, 'family-add').click();
    await expectVisible(byTestId(page, 'family-add-form'));
  });
  await step('fill in and save', async () => {
    await byTestId(page, 'family-gender-M').click();
    await byTestId(page, 'family-name').fill(AWKWARD);
    // Left unencoded in a query, the # would cut off the rest, the & would start a new field and
    // the + would read as a blank.
    await byTestId(page, 'family-ic').fill('A12#34&5+6');
    await byTestId(page, 'family-relationship').click();
    await byTestId(page, 'relationship-Son').click();
    await byTestId(page, 'family-save').click();
    await answerAlert(page, { title: 'Velmora Zelto', message: 'Family member added.' });
    await expectHidden(byTestId(page, 'family-add-form'));
  });
  const [sent] = await serverRequests('/api/user/add-family-member');
  assert.deepEqual([sent.fields.name, sent.fields.identity_card], [AWKWARD, 'A12#34&5+6']);
  // Ids are compared as text, and the member is matched along with the name, so a same-named rider
  // of another account cannot pass.
  const rider = (await dbSection('family_members')).find((m) => m.member_id === '100' && m.name === AWKWARD);
  // Stops with a readable message before the fields of a rider that was not found are used.
  assert.ok(rider, 'the rider is stored under the exact name');
  assert.equal(rider.identity_card, 'A12#34&5+6');
  await step('the list shows it as stored', async () => {
    // The row's test id holds the stored family_id, which is why the database is read before the
    // list is checked.
    await expectVisible(byTestId(page, `family-row-${rider.family_id}`).getByText(AWKWARD, { exact: true }));
  });
});

e2e("a ranger's refund request keeps the remark", async ({ page, step }) => {
  await step('start a refund on the first trip', async () => {
    await openAs(page, 'R');
    await byTestId(page, 'tile-Refund Request').click();
    await byTestId(page, 'refund-new').click();
    await expectVisible(byText(page, 'Select the transaction that you want to refund.'));
    // The test does not know which transaction stands first; its id is taken later from the filed
    // request.
    await byTestId(page, 'transaction-select-0').click();
    await expectVisible(byTestId(page, 'refund-form'));
  });
  await step('give the reason and the remark, and submit', async () => {
    await byTestId(page, 'refund-reason').click();
    await byTestId(page, 'refund-reason-option-Bike faulty').click();
    await byTestId(page, 'refund-remark').fill(AWKWARD);
    await byTestId(page, 'refund-form-submit').click();
    await answerAlert(page, { title: 'Velmora Zelto', message: 'Your refund request has been submitted.' });
    await expectHidden(byTestId(page, 'refund-form'));
  });
  const [filed] = await serverRequests('/api/credit/refund-request');
  assert.equal(filed.fields.remark, AWKWARD);
  // The request's fields are text, so the stored id is turned into text before the strict
  // comparison; a number would never equal it.
  const stored = (await dbSection('refund_requests')).find(
    (r) => String(r.transaction_id) === filed.fields.transaction_id,
  );
  // With ?. a request that was not stored fails this comparison instead of throwing on undefined.
  assert.equal(stored?.request_remark, AWKWARD);
  await step('the request on the list reads the remark back', async () => {
    await shown(page, 'header-back').click();
    // The new request is expected at the top of the list, as row 0.
    const row = shown(page, 'refund-row-0');
    await expectVisible(row);
    // The button's id ends in a part the test does not spell out, so it is matched by its start,
    // inside this row alone.
    await row.locator('[data-testid^="refund-view-"]').click();
    await expectVisible(byTestId(page, 'refund-detail').getByText(AWKWARD, { exact: true }));
  });
});
