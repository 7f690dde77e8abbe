// Renting a bike: a member and a ranger scan a bike, add riders and unlock it, through the server ("4G") or
// over Bluetooth with the demo server's simulated locks.

import assert from 'node:assert/strict';
import {
  alertBox,
  answerAlert,
  baseUrl,
  byTestId,
  byText,
  dbSection,
  e2e,
  expectHidden,
  expectVisible,
  openAs,
  serverRequests,
  setFault,
} from '../lib.mjs';
import { bike } from '../roads.mjs';

/** The demo server's simulated lock of a MAC. */
async function simLock(mac, patch) {
  // Without `patch` the lock is only read; with it the fields are posted as a change. Both ways
  // give the lock back, so one helper serves set-up and checks.
  const res = await fetch(`${baseUrl()}/__sim/ble/locks/${mac}`, {
    method: patch ? 'POST' : 'GET',
    headers: patch ? { 'Content-Type': 'application/json' } : undefined,
    body: patch ? JSON.stringify(patch) : undefined,
  });
  const body = await res.json();
  // The body has its own status besides the HTTP one, and its message becomes the text of the
  // failed assertion.
  assert.equal(body.status, true, body.message);
  return body.lock;
}

/**
 * Types the text into the scanner in place of a camera image. Bike codes and rider codes both go
 * through here. It does not wait for the scanner to close; scanBike does that itself.
 */
async function readQr(page, text) {
  const scanner = byTestId(page, 'qr-scanner');
  await expectVisible(scanner);
  await byTestId(page, 'qr-scanner-input').fill(text);
  await byTestId(page, 'qr-scanner-scan').click();
}

/** Home -> the rental screen -> the bike's QR code -> its information. */
async function scanBike(page, tile, b) {
  await byTestId(page, `tile-${tile}`).click();
  await expectVisible(byText(page, 'Scan Bike QR Code'));
  // The QR code carries the bike's `hex` value while the screen shows its number, so the last
  // check proves that the code led to the right bike.
  await readQr(page, b.hex);
  await expectHidden(byTestId(page, 'qr-scanner'));
  await expectVisible(byTestId(page, 'bike-row-Bike Number').getByText(b.number, { exact: true }));
}

/**
 * Needs the rental screen with a bike already scanned. `familyId` is the bare number, such as
 * '1001', not the 'VZF-1001' form that a rider's QR code has.
 */
async function chooseFamilyRider(page, familyId) {
  await byTestId(page, 'rental-tile-Family').click();
  await expectVisible(byText(page, 'Choose Rider'));
  await byTestId(page, `choose-rider-${familyId}`).click();
  await byTestId(page, 'choose-rider-done').click();
  await expectVisible(byTestId(page, 'rider-list'));
}

/** The rental left its screen for Activity once the server runs the trip. */
async function expectRunning(page, screenId, number) {
  // The server's data are read once below, without a retry, so the wait for the screen to go has
  // to come first.
  await expectHidden(byTestId(page, screenId), 20000);
  const rental = (await dbSection('rentals')).find((r) => r.number === number);
  // A missing rental fails here as undefined against 'running' rather than as an error on reading
  // a property. The caller gets the rental for further checks.
  assert.equal(rental?.status, 'running');
  return rental;
}

e2e('a member rents a bike that the server opens', async ({ page, step }) => {
  const b = await bike('VB-0101');
  await step('scan the bike from Self Service', async () => {
    await openAs(page, 'M');
    await scanBike(page, 'Self Service', b);
  });
  await step('choose a family rider and unlock', async () => {
    await chooseFamilyRider(page, '1001');
    await byTestId(page, 'unlock-bike').click();
    const rental = await expectRunning(page, 'self-service', 'VB-0101');
    // '4G' marks a rental opened through the server, 'BLE' one opened by the phone over Bluetooth.
    assert.equal(rental.unlocked_by, '4G');
    assert.deepEqual(
      rental.riders.map((r) => r.name),
      ['Adam Haziq'],
    );
  });
  const [start] = await serverRequests('/api/bike/start');
  assert.deepEqual(start.names, ['token', 'rider_data', 'member_id', 'bike_id', 'min']);
  // An opening by the server must leave no Bluetooth report behind, though the simulated lock
  // still ends up open.
  assert.deepEqual(await serverRequests('/api/bike/bluetooth-start'), []);
  assert.equal((await simLock(b.mac)).state, 'open');
});

e2e('an unlock whose reply is lost starts the rental once, from one request', async ({ page, step }) => {
  const b = await bike('VB-0101');
  await step('scan the bike from Self Service and choose a rider', async () => {
    await openAs(page, 'M');
    await scanBike(page, 'Self Service', b);
    await chooseFamilyRider(page, '1001');
  });
  await step('unlock; the server acts, the reply is lost: a failure, not a trip', async () => {
    // The fault is set after the scan and for one request only, so a resend by the browser would
    // get past it and show up as a second start below.
    await setFault('/api/bike/start', 'reset', { times: 1 });
    await byTestId(page, 'unlock-bike').click();
    const host = alertBox(page);
    await expectVisible(host);
    await host.locator('[data-testid^="alert-button-"]').first().click();
    await expectHidden(host);
  });
  const starts = await serverRequests('/api/bike/start');
  assert.equal(starts.length, 1, 'one tap, one request: the browser did not send it again');
  // Ties the failure on screen to the injected fault and not to some other error.
  assert.equal(starts[0].fault.fault, 'reset');
  // filter instead of find, so that a second rental of the same bike would be counted.
  const rentals = (await dbSection('rentals')).filter((r) => r.number === 'VB-0101');
  assert.equal(rentals.length, 1, 'the server started one rental');
});

e2e('a member rents an old-lock bike over Bluetooth', async ({ page, step }) => {
  const b = await bike('VB-0103');
  // The test depends on the lock type, so a change in the demo data fails here and not later in
  // the handshake.
  assert.equal(b.new_lock, 'N');
  await step('scan the bike and a rider code', async () => {
    await openAs(page, 'M');
    await scanBike(page, 'Self Service', b);
    await byTestId(page, 'rental-tile-Scan').click();
    await expectVisible(byText(page, 'Scan Rider QR Code'));
    await readQr(page, 'VZF-1002');
    await expectVisible(byTestId(page, 'rider-list').getByText('Nur Iman', { exact: true }));
  });
  await step('the server refuses, the phone opens the lock with the token handshake', async () => {
    await byTestId(page, 'unlock-bike').click();
    const rental = await expectRunning(page, 'self-service', 'VB-0103');
    assert.equal(rental.unlocked_by, 'BLE');
  });
  const lock = await simLock(b.mac);
  assert.equal(lock.state, 'open');
  // The order counts: an old lock first deals with the token and then opens. The new lock in the
  // next test logs only 'opened'.
  assert.deepEqual(lock.outcomes, ['token', 'opened']);
  // The server is asked first and Bluetooth comes after its refusal, so both the start and the
  // later Bluetooth report must be in the log, for the same bike.
  const [start] = await serverRequests('/api/bike/start');
  assert.equal(start.fields.bike_id, b.bike_id);
  const [report] = await serverRequests('/api/bike/bluetooth-start');
  assert.deepEqual(report.names, ['token', 'member_id', 'bike_id', 'transaction_id', 'min']);
  assert.equal(report.fields.bike_id, b.bike_id);
  assert.deepEqual(await serverRequests('/api/bike/unlock-failed'), []);
});

e2e('a member rents a new-lock bike over Bluetooth', async ({ page, step }) => {
  const b = await bike('VB-0104');
  assert.equal(b.new_lock, 'Y');
  await step('scan and unlock', async () => {
    await openAs(page, 'M');
    await scanBike(page, 'Self Service', b);
    await chooseFamilyRider(page, '1003');
    await byTestId(page, 'unlock-bike').click();
    await expectRunning(page, 'self-service', 'VB-0104');
  });
  const lock = await simLock(b.mac);
  assert.equal(lock.state, 'open');
  assert.deepEqual(lock.outcomes, ['opened']);
  // One lock-status request belongs to the new-lock path; repeated polling would fail here.
  assert.equal((await serverRequests('/api/bike/lock-status')).length, 1);
});

e2e('a lock that never answers ends in the failure alert and a report', async ({ page, step }) => {
  const b = await bike('VB-0108');
  // The lock is silenced before the scan, so the later Bluetooth attempt gets no answer and runs
  // into the time-out.
  await simLock(b.mac, { silent: true });
  await step('scan and unlock', async () => {
    await openAs(page, 'M');
    await scanBike(page, 'Self Service', b);
    await chooseFamilyRider(page, '1001');
    await byTestId(page, 'unlock-bike').click();
  });
  await step('the time-out reports the failure and shows its reply', async () => {
    await answerAlert(page, { title: 'Ops..', message: 'Unlock failed. You have not been charged.' });
    // After the alert the screen has to be usable again, with no spinner and the chosen riders
    // kept.
    await expectHidden(byTestId(page, 'spinner'));
    await expectVisible(byTestId(page, 'rider-list'));
  });
  const [failed] = await serverRequests('/api/bike/unlock-failed');
  assert.deepEqual(failed.names, ['token', 'transaction_id', 'member_id', 'min']);
  const rental = (await dbSection('rentals')).find((r) => r.number === 'VB-0108');
  assert.equal(rental.status, 'failed');
  // Ties the report to the very rental that the server marked as failed.
  assert.equal(failed.fields.transaction_id, rental.transaction_id);
  assert.equal((await simLock(b.mac)).state, 'locked');
});

e2e('a ranger rents a bike to a family group code', async ({ page, step }) => {
  const b = await bike('VB-0112');
  await step('scan the bike from Bike Management', async () => {
    await openAs(page, 'R');
    await scanBike(page, 'Bike Management', b);
  });
  await step('read the family group code', async () => {
    await byTestId(page, 'rental-tile-Scan').click();
    // A group code is a JSON array of rider codes, whereas a single rider's code is the plain
    // text, such as 'VZF-1002'.
    await readQr(page, JSON.stringify(['VZF-1001', 'VZF-1002', 'VZF-1003']));
    const list = byTestId(page, 'rider-list');
    await expectVisible(list.getByText('Rahim Osman', { exact: true }));
    // Playwright ignores white space at the ends even in an exact match, so the space after the 3
    // does not decide the result.
    await expectVisible(list.getByText('Rider 3 ', { exact: true }));
  });
  await step('unlock over Bluetooth', async () => {
    await byTestId(page, 'unlock-bike').click();
    await expectRunning(page, 'ranger-rental', 'VB-0112');
  });
  const [start] = await serverRequests('/api/bike/start');
  // A ranger's request names `staff_id` where a member's names `member_id`.
  assert.deepEqual(start.names, ['token', 'rider_data', 'staff_id', 'bike_id', 'min']);
  // rider_data travels as a JSON string. The codes lose their prefix on the way, so 'VZF-1001' is
  // sent as '1001', and their order is kept.
  assert.deepEqual(
    JSON.parse(start.fields.rider_data).map((r) => r.family_id),
    ['1001', '1002', '1003'],
  );
  assert.equal((await simLock(b.mac)).state, 'open');
});

e2e('a ranger rents a bike to a walk-in rider', async ({ page, step }) => {
  const b = await bike('VB-0102');
  await step('scan the bike', async () => {
    await openAs(page, 'R');
    await scanBike(page, 'Bike Management', b);
  });
  await step('fill in the rider', async () => {
    await byTestId(page, 'rental-tile-Fill In').click();
    await expectVisible(byText(page, 'RIDER INFORMATION'));
    await byTestId(page, 'rider-form-female').click();
    await byTestId(page, 'rider-form-name').fill('Siti Aminah');
    await byTestId(page, 'rider-form-ic').fill('900101145555');
    await byTestId(page, 'rider-form-phone').fill('0123456789');
    await byTestId(page, 'rider-form-submit').click();
    await answerAlert(page, { title: 'Velmora Zelto', message: 'Rider added.' });
    await expectVisible(byTestId(page, 'rider-list').getByText('Siti Aminah', { exact: true }));
  });
  await step('unlock', async () => {
    await byTestId(page, 'unlock-bike').click();
    const rental = await expectRunning(page, 'ranger-rental', 'VB-0102');
    assert.equal(rental.staff_id, '20');
    // customer_id is copied from the result, so its value is left open. Everything else must match
    // exactly: a second rider or an extra field would fail.
    assert.deepEqual(rental.riders, [
      {
        customer_id: rental.riders[0].customer_id,
        name: 'Siti Aminah',
        identity_card: '900101145555',
        phone: '0123456789',
        gender: 'female',
      },
    ]);
  });
  const [added] = await serverRequests('/api/ranger/add-ranger-customer');
  assert.deepEqual(added.names, ['token', 'name', 'ic', 'gender', 'phone', 'staff_id', 'min']);
});

e2e('a screen reader hears which family rider is ticked', async ({ page, step }) => {
  await step('a member ticks a family rider', async () => {
    await openAs(page, 'M');
    await scanBike(page, 'Self Service', await bike('VB-0101'));
    await byTestId(page, 'rental-tile-Family').click();
    await expectVisible(byTestId(page, 'choose-rider').getByRole('heading', { name: 'Choose Rider' }));
    const box = byTestId(page, 'choose-rider-1001');
    assert.equal(await box.getAttribute('role'), 'checkbox');
    // Attributes are strings, so the state is compared with 'false' and 'true'. Reading it before
    // and after the click shows that the click changed it.
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
  });
});

e2e("a screen reader hears the walk-in rider's chosen gender", async ({ page, step }) => {
  await step('a ranger chooses a gender in the walk-in form', async () => {
    await openAs(page, 'R');
    await scanBike(page, 'Bike Management', await bike('VB-0102'));
    await byTestId(page, 'rental-tile-Fill In').click();
    const female = byTestId(page, 'rider-form-female');
    await expectVisible(female);
    assert.equal(await female.getAttribute('aria-checked'), 'false');
    await female.click();
    assert.equal(await female.getAttribute('aria-checked'), 'true');
    // Choosing one gender must leave the other unchecked, as in a group of radio buttons.
    assert.equal(await byTestId(page, 'rider-form-male').getAttribute('aria-checked'), 'false');
    // The snapshot is a text form of the accessibility tree, so these patterns check role, spoken
    // name and state together.
    const snapshot = await byTestId(page, 'rider-form').ariaSnapshot();
    assert.match(snapshot, /heading "RIDER INFORMATION"/);
    assert.match(snapshot, /radio "Female" \[checked\]/);
  });
});
