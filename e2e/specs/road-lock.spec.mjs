// Staff lock tools end to end against the demo server's simulated locks: the unlock of a new lock, over
// Bluetooth when the server cannot reach it and by the server when it can, and the reboot of one listed lock
// with the debug record it uploads.

import assert from 'node:assert/strict';
import { answerAlert, byTestId, dbSection, e2e, expectVisible, openAs, serverRequests } from '../lib.mjs';
import { bike, simLock } from '../roads.mjs';

/** Home's tile, then the lock list narrowed to one bike by its label. */
async function findLock(page, tile, b, action) {
  await byTestId(page, `tile-${tile}`).click();
  await expectVisible(byTestId(page, 'lock-row-1'));
  await byTestId(page, 'lock-search').fill(b.number);
  await byTestId(page, 'lock-search-button').click();
  await expectVisible(byTestId(page, `lock-${action}-${b.bike_id}`));
}

const UNLOCKS = [
  {
    how: 'a new lock that is offline, over Bluetooth',
    number: 'VB-0104',
    online: 'N',
    message: 'Unlock successful by bluetooth.',
    // A new lock opens on the shared key at once: no token handshake as an old lock needs.
    outcomes: ['opened'],
    reports: 1,
  },
  {
    how: 'a lock the server reaches, by "4G"',
    number: 'VB-0105',
    online: 'Y',
    message: 'Bike unlock successful by 4G.',
    outcomes: [],
    reports: 0,
  },
];

for (const { how, number, online, message, outcomes, reports } of UNLOCKS) {
  e2e(`an admin unlocks ${how}`, async ({ page, step }) => {
    const b = await bike(number);
    assert.deepEqual([b.new_lock, b.online, b.lock_status_id], ['Y', online, '1']);
    await step('find the lock in Unlock Bike', async () => {
      await openAs(page, 'A');
      await findLock(page, 'Unlock Bike', b, 'unlock');
    });
    await step('"Unlock" opens it and says how', async () => {
      await byTestId(page, `lock-unlock-${b.bike_id}`).click();
      await answerAlert(page, { title: 'Velmora Zelto', message });
    });
    const lock = await simLock(b.mac);
    assert.equal(lock.state, 'open');
    assert.deepEqual(lock.outcomes, outcomes, 'what the lock heard over Bluetooth');
    const [asked] = await serverRequests('/api/admin/unlock');
    assert.deepEqual(asked.names, ['token', 'hex', 'min']);
    assert.equal(asked.fields.hex, b.hex);
    const told = await serverRequests('/api/admin/bluetooth-unlocked');
    assert.equal(told.length, reports);
    for (const report of told) assert.equal(report.fields.hex, b.hex);
    assert.equal((await bike(number)).lock_status_id, '2', 'the server marks it Unlocked');
  });
}

e2e(
  'an admin reboots one listed lock, and its debug record reaches the server',
  async ({ page, step }) => {
    const b = await bike('VB-0108');
    assert.deepEqual([b.new_lock, b.in_range], ['Y', true]);
    await step('find the lock in Reboot Bike', async () => {
      await openAs(page, 'A');
      await findLock(page, 'Reboot Bike', b, 'reboot');
    });
    await step('"Reboot" reports the lock it rebooted', async () => {
      await byTestId(page, `lock-reboot-${b.bike_id}`).click();
      await expectVisible(byTestId(page, 'alert-message'), 30000);
      await answerAlert(page, {
        title: 'Velmora Zelto',
        message: `Reboot ${b.number} (${b.mac}) successful.`,
      });
    });
    const lock = await simLock(b.mac);
    assert.ok(lock.outcomes.includes('rebooted'), `the lock rebooted (${lock.outcomes.join(', ')})`);
    // Only that lock: the others in range heard nothing.
    for (const other of (await dbSection('bikes')).filter((x) => x.in_range && x.mac !== b.mac)) {
      assert.ok(!(await simLock(other.mac)).outcomes.includes('rebooted'), `${other.number} untouched`);
    }
    const [upload] = await serverRequests('/api/debug/log');
    assert.deepEqual(upload.names, ['token', 'data', 'min']);
    const stored = (await dbSection('debug_logs')).at(-1);
    assert.equal(stored.via, 'session');
    assert.equal(stored.data, upload.fields.data);
    assert.ok(stored.data.includes(b.hex), 'the record names the lock');
    const secrets = (await dbSection('rental_settings')) ?? {};
    for (const secret of [secrets.new_lock_key, secrets.new_lock_password].filter(Boolean)) {
      assert.ok(!stored.data.includes(secret), 'no shared lock secret in the record');
    }
    assert.deepEqual(
      (await serverRequests()).filter((r) => /reboot/i.test(r.path)),
      [],
      'the server is not told of a reboot',
    );
  },
  { timeout: 120000 },
);
