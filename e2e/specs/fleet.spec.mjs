// Fleet and staff lock tools: the partner's fleet list and bike edit; the admin's Bluetooth unlock from the lock
// list and the reboot of every lock in range, against the demo server's simulated locks.

import assert from 'node:assert/strict';
import {
  answerAlert,
  alertBox,
  baseUrl,
  byTestId,
  dbSection,
  e2e,
  expectVisible,
  openAs,
  serverRequests,
} from '../lib.mjs';

/**
 * The three values must describe one lock: the id picks the list row and the bike record, the
 * label is typed into the search, and the mac addresses the simulated lock.
 */
const OLD_LOCK = { id: '3', label: 'VB-0103', mac: 'D4F1AF22992C' };
/** The seeded locks the browser's simulated radio has in range (bikes.json `in_range`). */
const IN_RANGE_IDS = ['3', '4', '6', '8', '12', '53'];
/**
 * The locks that must appear in the reboot report. The others in IN_RANGE_IDS (3, 6 and 12) may
 * appear but are not required.
 */
const IN_RANGE_NEW_IDS = ['4', '8', '53'];

/**
 * The browser limits scrollTop to the real end of the list. The scroll event is sent by hand so
 * that the list's handler runs even when the position did not change, as when the list is already
 * at its end.
 */
async function scrollToEnd(page, testId) {
  await byTestId(page, testId).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Reads the cards drawn at this moment, in page order, without waiting: fleet-card-51 gives "51",
 * and a list with no cards gives an empty array. Callers that need cards have to poll or wait
 * first.
 */
async function cardIds(page) {
  const ids = await page
    .locator('[data-testid^="fleet-card-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  return ids.map((id) => id.replace('fleet-card-', ''));
}

/**
 * Gives the page numbers requested so far, repeats included. The fields are text, so they are
 * turned into numbers for the comparisons with 6 and 7.
 */
async function pagesAsked() {
  return (await serverRequests('/api/bike/bike-list')).map((r) => Number(r.fields.page));
}

/**
 * Runs the check before looking at the clock, so it is tried at least once and once more after the
 * last pause. An error thrown inside the check ends the wait at once instead of being retried.
 */
async function until(check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

e2e('a partner pages through the fleet, filters by type, and saves a new status', async ({ page, step }) => {
  await step('open the fleet list', async () => {
    await openAs(page, 'B');
    await byTestId(page, 'tile-Bike Management').click();
    await expectVisible(byTestId(page, 'fleet-card-1'));
  });

  await step('page through to the last page', async () => {
    // The scroll is repeated on each try, because every loaded page moves the end of the list
    // further down. The request for page 6 is not enough by itself: card 51 shows that its answer
    // has been drawn.
    await until(async () => {
      await scrollToEnd(page, 'fleet-list');
      const asked = await pagesAsked();
      return asked.includes(6) && (await byTestId(page, 'fleet-card-51').count()) > 0;
    }, 'page 6 and the last bike');
    await scrollToEnd(page, 'fleet-list');
    // Nothing visible marks a request that is not made, so the test allows half a second for a
    // wrong one to go out before it looks.
    await new Promise((r) => setTimeout(r, 500));
    // Page 6 holds the last bikes and says so: no page 7 is asked.
    assert.ok(!(await pagesAsked()).includes(7));
  });

  await step('filter by type: only tandems from page 1', async () => {
    await byTestId(page, 'fleet-list').evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    await byTestId(page, 'fleet-filter-toggle').click();
    await byTestId(page, 'fleet-filter-type').click();
    await byTestId(page, 'fleet-filter-type-option-Tandem').click();
    // The list had reached page 6, so the newest request must carry both the type and page 1;
    // keeping the old page number would skip the first tandems.
    await until(async () => {
      const last = (await serverRequests('/api/bike/bike-list')).at(-1);
      return last?.fields.type === '2' && last.fields.page === '1';
    }, 'the type filter request');
    const bikes = await dbSection('bikes');
    // The expected ids come from the server's data, limited to this partner's bikes, so the test
    // does not depend on a fixed list of tandems.
    const tandems = bikes.filter((b) => b.owner_staff_id === '10' && b.type_id === '2').map((b) => b.bike_id);
    await until(async () => {
      const shown = await cardIds(page);
      // The length check is needed because every() is true for an empty list, which would pass
      // while the cards are being replaced.
      return shown.length > 0 && shown.every((id) => tandems.includes(id));
    }, 'tandem cards only');
  });

  // Taken after the filter has settled, so this bike is a tandem; the later check that type "2"
  // was sent relies on that.
  const [first] = await cardIds(page);
  await step('open a bike and set it to Maintenance', async () => {
    await byTestId(page, `fleet-card-${first}`).click();
    await expectVisible(byTestId(page, 'bike-edit-screen'));
    await byTestId(page, 'bike-edit-bar').getByText('Edit', { exact: true }).click();
    await expectVisible(byTestId(page, 'bike-edit-bar').getByText('Save', { exact: true }));
    await byTestId(page, 'edit-status').click();
    await byTestId(page, 'edit-status-option-Maintenance').click();
    // The same bar serves as Edit and as Save. The wait for its Save label above ensures that this
    // click saves.
    await byTestId(page, 'bike-edit-bar').click();
    await answerAlert(page, { title: 'Velmora Zelto', message: 'Save Successful.' });
    await expectVisible(byTestId(page, 'bike-edit-bar').getByText('Edit', { exact: true }));
  });

  // The last edit request is the one that belongs to this save. The comparison of names below also
  // fixes their order.
  const [sent] = (await serverRequests('/api/bike/edit-bike')).slice(-1);
  assert.deepEqual(sent.names, [
    'token',
    'type',
    'number',
    'status',
    'lock_status',
    'current_station',
    'assign_station',
    'package',
    'bike_id',
    'staff_id',
    'min',
  ]);
  assert.equal(sent.fields.status, '3');
  assert.equal(sent.fields.type, '2');
  // Looks up the bike by the id read from the card, which proves that the status was stored on the
  // bike that was opened.
  const saved = (await dbSection('bikes')).find((b) => b.bike_id === first);
  assert.equal(saved.status_id, '3');
});

e2e(
  'an admin unlocks an offline lock over Bluetooth and reboots every lock in range',
  async ({ page, step }) => {
    await step('open Unlock Bike and find the old lock', async () => {
      await openAs(page, 'A');
      await byTestId(page, 'tile-Unlock Bike').click();
      await expectVisible(byTestId(page, 'lock-row-1'));
      await byTestId(page, 'lock-search').fill(OLD_LOCK.label);
      await byTestId(page, 'lock-search-button').click();
      await expectVisible(byTestId(page, `lock-unlock-${OLD_LOCK.id}`));
    });

    await step('the server cannot open it, Bluetooth does', async () => {
      await byTestId(page, `lock-unlock-${OLD_LOCK.id}`).click();
      const host = alertBox(page);
      // The alert gets 20 s because the attempt through the server has to fail before Bluetooth is
      // tried.
      await expectVisible(host, 20000);
      await answerAlert(page, { title: 'Velmora Zelto', message: 'Unlock successful by bluetooth.' });
    });
    // Asks the simulator itself, so the success message alone does not pass the test.
    const lock = await (await fetch(`${baseUrl()}/__sim/ble/locks/${OLD_LOCK.mac}`)).json();
    assert.equal(lock.lock.state, 'open');
    const [report] = await serverRequests('/api/admin/bluetooth-unlocked');
    const bikes = await dbSection('bikes');
    // The hex reported to the server must belong to the bike whose row was pressed, hence the
    // lookup by the lock's id.
    assert.equal(report.fields.hex, bikes.find((b) => b.bike_id === OLD_LOCK.id).hex);

    await step('open Reboot Bike', async () => {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expectVisible(byTestId(page, 'home-screen'));
      await byTestId(page, 'tile-Reboot Bike').click();
      await expectVisible(byTestId(page, 'lock-reboot-1'));
    });

    let message = '';
    await step('"Reboot All Nearby Lock" reports the locks it rebooted', async () => {
      await byTestId(page, 'reboot-all').click();
      const text = byTestId(page, 'alert-message');
      // The text is read before the alert is answered, as answering closes it. It is kept outside
      // the step because the checks below need it.
      await expectVisible(text, 45000);
      message = await text.innerText();
      await answerAlert(page, { title: 'Velmora Zelto' });
    });
    // The report has three lines. "Reboot successful.", "List :" and "4,8,53" give rebooted as
    // ["4", "8", "53"]. With no third line, ids is undefined and the split throws.
    const [head, list, ids] = message.split('\n');
    assert.equal(head, 'Reboot successful.');
    assert.equal(list.trim(), 'List :');
    const rebooted = ids.split(',');
    // A set drops repeats, so "4,8,8" gives 2 against 3 and fails: each lock may be listed once.
    assert.equal(new Set(rebooted).size, rebooted.length);
    // The two loops set a lower and an upper bound. "4,8,53,12" passes, "4,8" fails for want of
    // 53, and "4,8,53,7" fails because 7 is not in range.
    for (const id of IN_RANGE_NEW_IDS) assert.ok(rebooted.includes(id), `lock ${id} rebooted`);
    for (const id of rebooted) assert.ok(IN_RANGE_IDS.includes(id), `lock ${id} is in range`);
    // The server is not told of a reboot.
    assert.deepEqual(
      (await serverRequests()).filter((r) => /reboot/i.test(r.path)),
      [],
    );
  },
  { timeout: 150000 },
);
