// The rental endpoints and the hosted simulated locks.

import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ecb } from '@noble/ciphers/aes.js';
import type { DemoServer } from '../src/server';
import { control, get, postForm, q, startTestServer } from './helpers';

const MEMBER = 'demo-token-member';
const RANGER = 'demo-token-ranger';
const MEMBER2 = 'demo-token-member2';

let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// Resets through the server object, not over HTTP. Tests below read rentals[0] and rentals[1], so
// rentals left by an earlier test would shift those positions.
beforeEach(() => server.reset());

/**
 * A stored bike as these tests see it. Ids are strings, online and new_lock are 'Y' or 'N', and
 * the lock key and password are decimal bytes joined by commas.
 */
interface Bike {
  bike_id: string;
  number: string;
  hex: string;
  mac: string;
  online: string;
  new_lock: string;
  lock_key: string;
  lock_pwd: string;
  in_range?: boolean;
  owner_staff_id: string;
  status_id: string;
  lock_status_id: string;
}

/**
 * A function, not a constant, so each use reads the list the server holds at that moment, also
 * after a reset.
 */
const bikes = () => server.db.bikes as Bike[];
/**
 * Returns the first bike that fits and stops the test with a clear message if the seed data has
 * none.
 */
const pick = (f: (b: Bike) => boolean) => {
  const b = bikes().find(f);
  assert.ok(b, 'a seeded bike fits');
  return b;
};

/**
 * The id argument carries member_id or staff_id, whichever belongs with the token.
 */
const scan = (token: string, hex: string, id: Record<string, string>) =>
  get(server, `/api/bike/scan-lock/?${q({ token, hex, ...id, min: 12 })}`);
/**
 * Riders are passed as text, not as a list, so a test can also send malformed JSON.
 */
const start = (token: string, bikeId: string, id: Record<string, string>, riders = '[]') =>
  get(server, `/api/bike/start/?${q({ token, rider_data: riders, ...id, bike_id: bikeId, min: 12 })}`);

/**
 * Reads two digits at a time: '0601' gives [6, 1]. A leftover odd digit is dropped, and an empty
 * string throws because match returns null.
 */
function bytes(hex: string): number[] {
  return hex.match(/../g)!.map((h) => parseInt(h, 16));
}

/**
 * The block must be a plain array of numbers, because JSON would turn a Uint8Array into an object
 * with index keys. Callers therefore wrap their frames in Array.from.
 */
async function write(mac: string, block: number[]) {
  return control(server, 'POST', `/__sim/ble/locks/${mac}/write`, { block });
}

describe('the bike scan', () => {
  it("gives the bike, the old lock's credentials and the MAC", async () => {
    const b = pick((x) => x.new_lock === 'N' && x.owner_staff_id === '10' && x.status_id === '1');
    // The code is sent in lower case and must still find the bike.
    const { body } = await scan(MEMBER, b.hex.toLowerCase(), { member_id: '100' });
    assert.equal(body.status, true);
    // The lock part holds the MAC and nothing more; the credentials of an old lock come in the
    // bike part.
    assert.deepEqual(body.lock, { mac: b.mac });
    assert.equal(body.bike.id, b.bike_id);
    assert.equal(body.bike.new_lock, 'N');
    assert.equal(body.bike.lock_key, b.lock_key);
    assert.equal(typeof body.bike.seat, 'number');
    assert.ok(body.bike.location && body.bike.station);
  });

  it("refuses an unknown code, a bike out of service and another partner's bike for a ranger", async () => {
    assert.equal((await scan(MEMBER, 'nope', { member_id: '100' })).body.message, 'Bike not found.');
    const kept = pick((x) => x.status_id === '3');
    assert.equal(
      (await scan(MEMBER, kept.hex, { member_id: '100' })).body.message,
      'This bike is under maintenance.',
    );
    const other = pick((x) => x.owner_staff_id === '11' && x.status_id === '1');
    // The ranger sends a matching staff_id, so what is refused is the bike of the other partner.
    assert.equal((await scan(RANGER, other.hex, { staff_id: '20' })).body.status, false);
    // Here the id is at fault: this token belongs to member 100, not 101.
    assert.equal((await scan(MEMBER, other.hex, { member_id: '101' })).body.status, false);
  });
});

describe('starting a rental', () => {
  it('an online bike is opened by the server and the rental runs', async () => {
    const b = pick((x) => x.online === 'Y' && x.status_id === '1' && x.owner_staff_id === '10');
    // Riders travel as a JSON string and are stored as a parsed list, which the comparison further
    // down confirms.
    const riders = JSON.stringify([{ family_id: '1001', name: 'Adam Haziq' }]);
    const { body } = await start(MEMBER, b.bike_id, { member_id: '100' }, riders);
    assert.equal(body.status, true);
    assert.equal(body.unlock_status, true);
    const rental = (server.db.rentals as any[]).find((r) => r.transaction_id === body.transaction_id);
    assert.equal(rental.status, 'running');
    assert.equal(rental.unlocked_by, '4G');
    assert.deepEqual(rental.riders, [{ family_id: '1001', name: 'Adam Haziq' }]);
    // Asks the simulated lock itself, so the test proves that the lock opened and not just that
    // the rental record says so.
    assert.equal((await control(server, 'GET', `/__sim/ble/locks/${b.mac}`)).body.lock.state, 'open');
    assert.equal(
      (await start(MEMBER2, b.bike_id, { member_id: '102' })).body.message,
      'This bike is in use.',
    );
  });

  it('an offline bike waits for Bluetooth: lock status, the report, a failure', async () => {
    // With the bike offline the server cannot open it, so start creates the rental but answers
    // unlock_status false until a report arrives.
    const b = pick((x) => x.online === 'N' && x.status_id === '1' && x.owner_staff_id === '10');
    const { body } = await start(RANGER, b.bike_id, { staff_id: '20' });
    assert.equal(body.unlock_status, false);
    const tx = body.transaction_id;
    const status = await get(
      server,
      `/api/bike/lock-status&${q({ token: RANGER, bike_id: b.bike_id, min: 12 })}`,
    );
    // The two status routes differ in form and in type: lock-status takes "&" and gives a boolean,
    // lockStatus takes "/?" and gives 0 or 1.
    assert.equal(status.body.unlock_status, false);
    const check = await get(
      server,
      `/api/bike/lockStatus/?${q({ token: RANGER, bike_id: b.bike_id, min: 12 })}`,
    );
    assert.equal(check.body.unlocked, 0);
    // Another user cannot report on it.
    const notMine = await get(
      server,
      `/api/bike/unlock-failed/?${q({ token: MEMBER, transaction_id: tx, member_id: '100', min: 12 })}`,
    );
    // The transaction exists but belongs to the ranger, so the member gets the same answer as for
    // one that was never created.
    assert.equal(notMine.body.message, 'Transaction not found.');
    const failed = await get(
      server,
      `/api/bike/unlock-failed/?${q({ token: RANGER, transaction_id: tx, staff_id: '20', min: 12 })}`,
    );
    assert.equal(failed.body.status, true);
    // The failed rental stays in the list as entry 0, so the next start adds entry 1.
    assert.equal((server.db.rentals as any[])[0].status, 'failed');
    // A new attempt on the same bike is allowed, and its Bluetooth report starts the trip (twice is fine).
    const again = await start(RANGER, b.bike_id, { staff_id: '20' });
    // The report has to carry the transaction id of the second start, since the first one has
    // already ended as failed.
    const report = `/api/bike/bluetooth-start&${q({ token: RANGER, staff_id: '20', bike_id: b.bike_id, transaction_id: again.body.transaction_id, min: 12 })}`;
    assert.equal((await get(server, report)).body.status, true);
    // Repeating the report must succeed and leave the rental running, so a client can send it
    // again if it missed the first reply.
    assert.equal((await get(server, report)).body.status, true);
    assert.equal((server.db.rentals as any[])[1].status, 'running');
    // b is the server's own record and not a copy, so the change shows up without picking the bike
    // again.
    assert.equal(b.lock_status_id, '2');
  });

  it('refuses malformed riders', async () => {
    const b = pick((x) => x.status_id === '1');
    // Two kinds of bad input get the same message: valid JSON that is not a list, then text that
    // is not JSON at all.
    assert.equal(
      (await start(MEMBER, b.bike_id, { member_id: '100' }, '{"a":1}')).body.message,
      'Invalid rider data.',
    );
    assert.equal(
      (await start(MEMBER, b.bike_id, { member_id: '100' }, 'x')).body.message,
      'Invalid rider data.',
    );
  });
});

describe('riders', () => {
  it("a member scans their own family rider only; a ranger any member's", async () => {
    // The scanned code is the family id behind a prefix: VZF-1001 stands for rider 1001, and the
    // reply gives the id without the prefix.
    const own = await get(
      server,
      `/api/user/scan-family-member/?${q({ token: MEMBER, family_id: 'VZF-1001', member_id: '100', min: 12 })}`,
    );
    assert.equal(own.body.family.name, 'Adam Haziq');
    assert.equal(own.body.family.member_id, undefined);
    const other = await get(
      server,
      `/api/user/scan-family-member/?${q({ token: MEMBER, family_id: 'VZF-1011', member_id: '100', min: 12 })}`,
    );
    assert.equal(other.body.message, 'This rider is not in your family.');
    // The same code the member was just refused, so the difference lies in the role of the caller.
    const ranger = await get(
      server,
      `/api/user/scan-family-member/?${q({ token: RANGER, family_id: 'VZF-1011', staff_id: '20', min: 12 })}`,
    );
    assert.equal(ranger.body.family.family_id, '1011');
    const list = await get(
      server,
      `/api/user/family-member-list/?${q({ token: MEMBER, member_id: '100', min: 12 })}`,
    );
    assert.deepEqual(
      list.body.family.map((m: { family_id: string }) => m.family_id),
      ['1001', '1002', '1003'],
    );
  });

  it('adds a walk-in rider for a ranger', async () => {
    // postForm does not add min, so it has to be listed among the fields here.
    const fields = {
      token: RANGER,
      name: 'Siti',
      ic: '900101-14-5555',
      gender: 'female',
      phone: '0123456789',
      staff_id: '20',
      min: '12',
    };
    const { body } = await postForm(server, '/api/ranger/add-ranger-customer', fields);
    assert.equal(body.status, true);
    // Compares names and order of the keys, so an extra field in the reply would also fail.
    assert.deepEqual(Object.keys(body.customer[0]), [
      'customer_id',
      'name',
      'identity_card',
      'phone',
      'gender',
    ]);
    const bad = await postForm(server, '/api/ranger/add-ranger-customer', { ...fields, phone: 'x' });
    assert.equal(bad.body.status, false);
  });
});

describe('the hosted locks', () => {
  it('lists the in-range locks and answers frames as a lock does', async () => {
    const { body } = await control(server, 'GET', '/__sim/ble/locks');
    const inRange = body.locks.filter((l: { in_range: boolean }) => l.in_range);
    assert.ok(inRange.some((l: { generation: string }) => l.generation === 'old'));
    assert.ok(inRange.some((l: { generation: string }) => l.generation === 'new'));
    // Searching the serialised reply finds a lock_key at any depth, not just at the top of a lock
    // entry.
    assert.equal(JSON.stringify(body).includes('lock_key'), false);

    const b = pick((x) => x.new_lock === 'N' && x.in_range === true);
    // The stored key is text, so '1,2,3' becomes the bytes 1, 2, 3.
    const key = Uint8Array.from(b.lock_key.split(',').map(Number));
    // Frames are exactly one AES block of 16 bytes. Default padding would add a second block on
    // encryption, so it is turned off. The parameter b is the frame here and hides the bike.
    const aes = {
      encrypt: (b: Uint8Array) => ecb(key, { disablePadding: true }).encrypt(b),
      decrypt: (b: Uint8Array) => ecb(key, { disablePadding: true }).decrypt(b),
    };
    // The token must be fetched before opening, because the open frame has to repeat it. Four
    // bytes of command and twelve zero bytes fill the block.
    const token = await write(
      b.mac,
      Array.from(aes.encrypt(Uint8Array.from(bytes('06010101' + '0'.repeat(24))))),
    );
    assert.equal(token.body.outcome, 'token');
    const plain = Buffer.from(aes.decrypt(Uint8Array.from(token.body.replies[0]))).toString('hex');
    assert.ok(plain.startsWith('060209'));
    // Each decimal becomes two hex digits: '1,10' gives '010a'. Without the padding the 1 would
    // take a single digit and shift all that follows.
    const pass = b.lock_pwd
      .split(',')
      .map((v) => Number(v).toString(16).padStart(2, '0'))
      .join('');
    // Hex characters 6 to 14 of the reply are the four token bytes after its three-byte header.
    // Header 3, password 6, token 4 and zeros 3 make up the 16 bytes.
    const open = `050106${pass}${plain.slice(6, 14)}000000`;
    const opened = await write(b.mac, Array.from(aes.encrypt(Uint8Array.from(bytes(open)))));
    assert.equal(opened.body.outcome, 'opened');
    assert.equal((await control(server, 'GET', `/__sim/ble/locks/${b.mac}`)).body.lock.state, 'open');
    // The lock itself now says open to the server's check.
    const check = await get(
      server,
      `/api/bike/lockStatus/?${q({ token: RANGER, bike_id: b.bike_id, min: 12 })}`,
    );
    // No rental was started and no report was sent, so the 1 can come only from the state of the
    // lock.
    assert.equal(check.body.unlocked, 1);
  });

  it('a silenced lock takes frames without answering; a reset restores it', async () => {
    const b = pick((x) => x.new_lock === 'Y' && x.in_range === true);
    assert.equal(
      (await control(server, 'POST', `/__sim/ble/locks/${b.mac}`, { silent: true })).body.lock.silent,
      true,
    );
    // A full 16-byte block, so the frame is not turned away as malformed and the empty reply list
    // shows the silence.
    const answer = await write(b.mac, new Array(16).fill(0));
    assert.deepEqual(answer.body.replies, []);
    // The reset must reach the simulated locks as well as the database, or the lock would stay
    // silent for later tests.
    await control(server, 'POST', '/__demo/reset');
    assert.equal((await control(server, 'GET', `/__sim/ble/locks/${b.mac}`)).body.lock.silent, false);
  });

  it('refuses a request not addressed to a loopback name, and malformed frames', async () => {
    // The connection still goes to the local server; just the Host header names another machine.
    // So the 403 depends on that header and not on where the request came from.
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.get(`${server.url}/__sim/ble/locks`, { headers: { Host: 'evil.example' } }, (res) => {
        // The body is not needed, but it has to be drained so that the socket is released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
    });
    assert.equal(status, 403);
    const b = pick((x) => x.in_range === true);
    // Wrong in two ways: three values instead of sixteen, and 300 does not fit in a byte.
    assert.equal((await write(b.mac, [1, 2, 300])).status, 400);
    assert.equal((await control(server, 'GET', '/__sim/ble/locks/NOTAMAC')).status, 404);
  });
});
