// The fleet area: paging, filters and search of the fleet and lock lists, ownership, bike edit, staff unlock.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/server';
import { control, get, q, startTestServer } from './helpers';

/**
 * One server serves the whole file, so its tests share one database. The reset before each test
 * keeps an edit or an unlock from leaking into the next one.
 */
let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});
beforeEach(async () => {
  await control(server, 'POST', '/__demo/reset');
});

const T = { partner: 'demo-token-vantreo', admin: 'demo-token-admin', member: 'demo-token-member' };

/**
 * Adds min to the fields, replacing one the caller passed, and hands back just the parsed body. A
 * test that needs the HTTP status has to use get itself.
 */
const call = async (path: string, fields: Record<string, string | number>) =>
  (await get(server, `${path}/?${q({ ...fields, min: 12 })}`)).body;

/**
 * Sends all the filters, blank by default. The extra fields are spread last, so { type: '2' }
 * replaces the blank type and { staff_id: '11' } replaces the partner's own id.
 */
const fleetPage = (page: number, extra: Record<string, string> = {}) =>
  call('/api/bike/bike-list', {
    token: T.partner,
    page,
    type: '',
    assign_station: '',
    current_station: '',
    bike_label: '',
    staff_id: '10',
    ...extra,
  });

describe('fleet list', () => {
  it('pages the partner own fleet, keyed by bike id, until pagination_off', async () => {
    const seen = new Set<string>();
    let page = 1;
    // There is no page limit here: the loop ends on pagination_off, or when an assertion fails on
    // a bad status or a repeated bike.
    for (;;) {
      const reply = await fleetPage(page);
      assert.equal(reply.status, true);
      for (const [key, bike] of Object.entries<any>(reply.bike)) {
        assert.equal(bike.bike_id, key);
        assert.equal(bike.bike_owner, 'Tan Mei Ling');
        // A Set drops duplicates silently, so without this check two overlapping pages would go
        // unnoticed in the final count.
        assert.ok(!seen.has(key));
        seen.add(key);
      }
      if (reply.pagination_off) break;
      page += 1;
    }
    assert.equal(seen.size, 51);
    assert.ok(page >= 5);
    // A page past the end answers with an empty array, while a filled page is an object keyed by
    // bike id. The strict comparison would not accept {} here.
    assert.deepEqual((await fleetPage(page + 1)).bike, []);
  });

  it('filters by type key and searches the number', async () => {
    const tandems = await fleetPage(1, { type: '2' });
    assert.ok(Object.values<any>(tandems.bike).every((b) => b.type === 'Tandem'));
    const found = await fleetPage(1, { bike_label: '0112' });
    assert.deepEqual(
      Object.values<any>(found.bike).map((b) => b.number),
      ['VB-0112'],
    );
  });

  it('refuses another partner id and a member', async () => {
    assert.equal((await fleetPage(1, { staff_id: '11' })).status, false);
    const member = await call('/api/option/bike-list', { token: T.member, staff_id: '' });
    assert.equal(member.status, false);
  });
});

describe('bike edit', () => {
  it('saves keys and answers with labels; refuses an unknown key', async () => {
    // The edit takes keys and the reply gives labels: status '3' comes back as Maintenance.
    const fields = {
      token: T.partner,
      type: '1',
      number: 'VB-0101',
      status: '3',
      lock_status: '1',
      current_station: '2',
      assign_station: '1',
      package: '1',
      bike_id: '1',
      staff_id: '10',
    };
    const saved = await call('/api/bike/edit-bike', fields);
    assert.equal(saved.status, true);
    assert.equal(saved.bike.status, 'Maintenance');
    // Reads the bike again through the list, so the check covers what was stored and not just the
    // reply to the edit.
    assert.equal((await fleetPage(1)).bike['1'].current_station, 'Merdeka Square');
    // The other fields stay valid, so the refusal can come from the status alone.
    const bad = await call('/api/bike/edit-bike', { ...fields, status: '99' });
    assert.deepEqual(bad, { status: false, message: 'Unknown bike status.' });
    // The staff_id is still the partner's own, so this refusal rests on the bike, not on the id.
    const other = await call('/api/bike/edit-bike', { ...fields, bike_id: '52' });
    assert.equal(other.status, false);
  });
});

describe('staff locks', () => {
  it('pages the lock list, searches it, and lists every MAC unpaged', async () => {
    const first = await call('/api/admin/lock-list', { token: T.admin, page: 1, search: '', staff_id: '2' });
    assert.equal(first.locks.length, 10);
    assert.deepEqual(Object.keys(first.locks[0]), ['id', 'label', 'hex', 'mac']);
    // Leaving out page changes the shape of the reply: all MACs come under mac and there is no
    // locks array.
    const whole = await call('/api/admin/lock-list', { token: T.admin, staff_id: '2' });
    assert.equal(Object.keys(whole.mac).length, 65);
    assert.equal(whole.locks, undefined);
    const search = await call('/api/admin/lock-list', {
      token: T.admin,
      page: 1,
      search: 'vb-02',
      staff_id: '2',
    });
    assert.equal(search.locks.length, 8);
    assert.equal(search.pagination_off, true);
    // These fields join the path with "&" and no "/?", a form that call cannot build.
    const macs = (await get(server, `/api/admin/lock-mac&token=${T.partner}&min=12`)).body;
    assert.equal(Object.keys(macs).length, 51);
  });

  it('opens an online lock by 4G; an offline old lock gets its credentials; the report marks it open', async () => {
    // Bikes are chosen by their properties, so the test needs one seeded bike of each kind but no
    // fixed ids.
    const bikes = (await control(server, 'GET', '/__demo/db/bikes')).body.bikes as any[];
    const online = bikes.find((b) => b.online === 'Y');
    const old = bikes.find((b) => b.online === 'N' && b.new_lock === 'N');
    const fresh = bikes.find((b) => b.online === 'N' && b.new_lock === 'Y');
    const byServer = await call('/api/admin/unlock', { token: T.admin, hex: online.hex });
    assert.equal(byServer.unlock_status, true);
    const offline = await call('/api/admin/unlock', { token: T.admin, hex: old.hex });
    assert.equal(offline.unlock_status, false);
    assert.deepEqual(offline.lock, { key: old.lock_key, pass: old.lock_pwd });
    const newLock = await call('/api/admin/unlock', { token: T.admin, hex: fresh.hex });
    // An offline new lock gets no credentials in the reply, unlike the old one above.
    assert.equal(newLock.lock, undefined);
    assert.equal(
      (await call('/api/admin/bluetooth-unlocked', { token: T.admin, hex: old.hex })).status,
      true,
    );
    // The first list is a parsed copy that does not follow the server, so it has to be fetched
    // again. Inside this test the name after hides the imported hook.
    const after = (await control(server, 'GET', '/__demo/db/bikes')).body.bikes as any[];
    assert.equal(after.find((b) => b.hex === old.hex).lock_status_id, '2');
    // Same lock as before with another token, so the refusal depends on who asks.
    const partner = await call('/api/admin/unlock', { token: T.partner, hex: old.hex });
    assert.equal(partner.status, false);
  });
});
