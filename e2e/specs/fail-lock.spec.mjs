// Lock and trip actions whose reply is lost or doubtful: the self-service unlock (`bike_start`), End Trip and a
// staff unlock. One request per tap, the server's state changed at most once, and after the failure the screen
// shows what the server holds: the running trip, the ended one, the open lock.

import assert from 'node:assert/strict';
import {
  alertBox,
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
import {
  answerOnceWith,
  creditOf,
  DOUBTFUL_REPLIES,
  expectFailureAlert,
  loseReplyOnce,
  sentOnce,
} from '../failures.mjs';
import { bike, simLock } from '../roads.mjs';

/**
 * Each path is used both to break a reply and to count the requests sent, so a test disturbs the
 * same call that it checks.
 */
const START = '/api/bike/start';
const END = '/api/bike/end';
const UNLOCK = '/api/admin/unlock';

/** Self Service: the bike's QR code, one family rider, ready to unlock. */
async function readyToUnlock(page, b, familyId = '1001') {
  // Must start on Home. The optional `familyId` has to be a family rider of the signed-in member,
  // or the rider to press will not be there.
  await byTestId(page, 'tile-Self Service').click();
  await expectVisible(byText(page, 'Scan Bike QR Code'));
  // The code is typed into the scanner's input, so no camera is needed. The bike number is awaited
  // next, which proves the scan found the right bike before a rider is chosen.
  await byTestId(page, 'qr-scanner-input').fill(b.hex);
  await byTestId(page, 'qr-scanner-scan').click();
  await expectVisible(byTestId(page, 'bike-row-Bike Number').getByText(b.number, { exact: true }));
  await byTestId(page, 'rental-tile-Family').click();
  await byTestId(page, `choose-rider-${familyId}`).click();
  await byTestId(page, 'choose-rider-done').click();
  await expectVisible(byTestId(page, 'rider-list'));
}

/**
 * Reads the server's own records, ended trips included. A bike that was never rented gives an
 * empty list, which the tests for refused unlocks compare against.
 */
const rentalsOf = async (number) => (await dbSection('rentals')).filter((r) => r.number === number);

/** A member's trip on VB-0101 (the server opens it), shown on Activity. */
async function runningTrip(page) {
  const b = await bike('VB-0101');
  await openAs(page, 'M');
  await readyToUnlock(page, b);
  await byTestId(page, 'unlock-bike').click();
  // The limit is 20 seconds, longer than for the other waits, as the unlock and the move to
  // Activity both have to finish first.
  await expectVisible(byTestId(page, 'activity-card-0').getByText('VB-0101', { exact: true }), 20000);
  return b;
}

/**
 * Acts on the first card, so the trip to end must be at index 0. The card's head is pressed before
 * its end button.
 */
async function pressEndTrip(page) {
  await byTestId(page, 'activity-card-0-head').click();
  await byTestId(page, 'activity-card-0-end').click();
}

e2e(
  'an unlock whose bike_start reply is lost goes on to the trip the server started',
  async ({ page, step }) => {
    const b = await bike('VB-0101');
    await step('scan the bike and take a rider', async () => {
      await openAs(page, 'M');
      await readyToUnlock(page, b);
    });
    // Set only after the setup, right before the tap. The server still does its work and only the
    // answer is lost, which is why a running rental is expected below.
    await loseReplyOnce(START);
    await step('unlock: the failure shows', async () => {
      await byTestId(page, 'unlock-bike').click();
      await expectFailureAlert(page);
    });
    await step('the running trip is read and shown on Activity', async () => {
      await expectVisible(byTestId(page, 'activity-card-0').getByText('VB-0101', { exact: true }), 20000);
    });
    await sentOnce(START);
    const rentals = await rentalsOf('VB-0101');
    // Comparing the whole list of statuses catches a second trip as well as a wrong state: two
    // starts would give two entries.
    assert.deepEqual(
      rentals.map((r) => r.status),
      ['running'],
      'one trip started',
    );
    // The simulated lock is checked apart from the rental, since a trip could be recorded while
    // the lock stayed shut.
    assert.equal((await simLock(b.mac)).state, 'open');
    const lists = await serverRequests('/api/bike/activity');
    assert.ok(lists.length >= 1 && lists[0].fields.member_id === '100', 'the running trips were read');
  },
);

// One test is registered for each reply. Unlike a lost reply, these stand for a server that did
// nothing, so no rental may exist and the lock must still be locked.
for (const reply of DOUBTFUL_REPLIES) {
  e2e(`an unlock answered with ${reply.name} is a failure and starts no trip`, async ({ page, step }) => {
    const b = await bike('VB-0101');
    await step('scan the bike and take a rider', async () => {
      await openAs(page, 'M');
      await readyToUnlock(page, b);
    });
    await answerOnceWith(START, reply);
    await step('unlock: the failure shows, and the rental screen stays', async () => {
      await byTestId(page, 'unlock-bike').click();
      await expectFailureAlert(page);
      // The spinner has to go first: the count of Activity screens below does not wait, so it
      // means something only once the app has settled.
      await expectHidden(byTestId(page, 'spinner'));
      await expectVisible(byTestId(page, 'rider-list'));
      assert.equal(await byTestId(page, 'activity-screen').count(), 0, 'never on to Activity');
    });
    await sentOnce(START);
    assert.deepEqual(await rentalsOf('VB-0101'), []);
    assert.equal((await simLock(b.mac)).state, 'locked');
  });
}

/** A running trip whose End Trip reply is lost: the failure shows and the list is read again, empty. */
async function endTripLost(page, step) {
  // Shared by the two tests that follow. It leaves the page on the empty Activity list with the
  // trip ended on the server.
  await step('rent a bike and see it on Activity', () => runningTrip(page));
  await loseReplyOnce(END);
  await step('End Trip: the failure shows', async () => {
    await pressEndTrip(page);
    await expectFailureAlert(page);
  });
  await step('the list is read again: no running trip', async () => {
    await expectVisible(byText(page, 'No Activity Found'));
    await expectHidden(byTestId(page, 'spinner'));
  });
  await sentOnce(END);
  const [rental] = await rentalsOf('VB-0101');
  assert.equal(rental.status, 'ended');
  // The member starts with 45.50 and the fare is 1.00, so one charge leaves 44.50. A second charge
  // would leave 43.50.
  assert.equal(await creditOf('member'), '44.50', 'one fare taken');
}

e2e('an End Trip whose reply is lost ends the trip once and shows it ended', async ({ page, step }) => {
  await endTripLost(page, step);
});

e2e(
  'after an End Trip whose reply is lost the credit header shows the fare taken',
  async ({ page, step }) => {
    await endTripLost(page, step);
    await step('the credit header reads the balance after the fare', async () => {
      // `endTripLost` has already checked the server's balance; this looks at the number on
      // screen, which is right only if the app read the credit again after the failure.
      await expectVisible(shown(page, 'header-credit').getByText('44.50', { exact: true }));
    });
  },
);

for (const reply of DOUBTFUL_REPLIES) {
  e2e(`an End Trip answered with ${reply.name} is a failure and the trip runs on`, async ({ page, step }) => {
    await step('rent a bike and see it on Activity', () => runningTrip(page));
    await answerOnceWith(END, reply);
    await step('End Trip: the failure shows, never "End trip successful."', async () => {
      await pressEndTrip(page);
      const message = await expectFailureAlert(page);
      // An alert alone is not enough, because a success is also told in an alert; the text tells
      // the two apart.
      assert.notEqual(message, 'End trip successful.');
    });
    await step('the trip is still listed', async () => {
      await expectVisible(byTestId(page, 'activity-card-0').getByText('VB-0101', { exact: true }));
      await expectHidden(byTestId(page, 'spinner'));
    });
    await sentOnce(END);
    const [rental] = await rentalsOf('VB-0101');
    assert.equal(rental.status, 'running');
    // The full 45.50 shows that no fare was taken for a trip that is still running.
    assert.equal(await creditOf('member'), '45.50');
  });
}

/** An admin's Unlock Bike list narrowed to VB-0105, a locked bike the server reaches ("4G"). */
async function findOnlineLock(page) {
  const b = await bike('VB-0105');
  // Checks the starting state, so a change in the seeded bikes stops the test here and not at a
  // puzzling later step. Status 1 is the locked state; after the unlock the first test expects 2.
  assert.deepEqual([b.online, b.lock_status_id], ['Y', '1']);
  await openAs(page, 'A');
  await byTestId(page, 'tile-Unlock Bike').click();
  // The list must be loaded before it is searched. The row is then found by the bike's id, which
  // does not depend on its place in the list.
  await expectVisible(byTestId(page, 'lock-row-1'));
  await byTestId(page, 'lock-search').fill(b.number);
  await byTestId(page, 'lock-search-button').click();
  await expectVisible(byTestId(page, `lock-unlock-${b.bike_id}`));
  return b;
}

e2e('a staff unlock whose reply is lost reads the lock and shows it open', async ({ page, step }) => {
  const b = await step('find the lock in Unlock Bike', () => findOnlineLock(page));
  await loseReplyOnce(UNLOCK);
  await step('"Unlock": the failure shows, then the lock read says it opened', async () => {
    await byTestId(page, `lock-unlock-${b.bike_id}`).click();
    await expectFailureAlert(page);
    // A second alert follows the failure. Its success text comes from reading the lock's status,
    // not from the unlock call, whose reply never arrived.
    await answerAlert(page, { title: 'Velmora Zelto', message: 'Bike unlock successful by 4G.' });
    await expectHidden(byTestId(page, 'spinner'));
  });
  await sentOnce(UNLOCK);
  const [read] = await serverRequests('/api/bike/lock-status');
  // With no such request `read` is undefined; the optional chaining then lets the assertion fail
  // with its own message instead of a type error.
  assert.equal(read?.fields.bike_id, b.bike_id, 'the lock status was read after the lost reply');
  assert.equal((await simLock(b.mac)).state, 'open');
  // The bike's record must agree with the simulated lock, as the staff list is built on the
  // recorded status.
  assert.equal((await bike('VB-0105')).lock_status_id, '2');
});

for (const reply of DOUBTFUL_REPLIES) {
  e2e(`a staff unlock answered with ${reply.name} is a failure`, async ({ page, step }) => {
    const b = await step('find the lock in Unlock Bike', () => findOnlineLock(page));
    await answerOnceWith(UNLOCK, reply);
    await step('"Unlock": the failure shows, never the 4G success', async () => {
      await byTestId(page, `lock-unlock-${b.bike_id}`).click();
      const message = await expectFailureAlert(page);
      assert.notEqual(message, 'Bike unlock successful by 4G.');
      await expectHidden(byTestId(page, 'spinner'));
      // No second alert may follow here, in contrast to the lost reply, where the lock is read and
      // found open.
      await expectHidden(alertBox(page));
    });
    await sentOnce(UNLOCK);
    assert.equal((await simLock(b.mac)).state, 'locked');
  });
}
