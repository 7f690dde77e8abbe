// Running trips, ending them, family riders and the health figures.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/server';
import { get, postForm, q, startTestServer } from './helpers';

const MEMBER = 'demo-token-member';
const MEMBER2 = 'demo-token-member2';
const MEMBERRANGER = 'demo-token-memberranger';
const RANGER = 'demo-token-ranger';

let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// The tests change credit, riders and rentals on one shared server. The exact figures below hold
// only because each test starts from the seed again.
beforeEach(() => server.reset());

/**
 * Ids and states are text in the database, so they are compared with '1', not 1.
 */
interface Bike {
  bike_id: string;
  number: string;
  online: string;
  status_id: string;
  lock_status_id: string;
  owner_staff_id: string;
  assign_station_id: string;
  current_station_id: string;
}

/**
 * Looks the bike up in the live database at each call, so a call after a request sees the state
 * that request left. A number not in the seed gives undefined despite the "!", and the caller then
 * fails on reading a field.
 */
const bike = (number: string) => (server.db.bikes as Bike[]).find((b) => b.number === number)!;
const rentals = () => server.db.rentals as { transaction_id: string; status: string; started_at: string }[];

/**
 * `id` is either a member_id or a staff_id and goes into the query as it is, which lets one helper
 * start both member and staff rentals. The riders travel as JSON text inside a single query field.
 */
const start = (token: string, number: string, id: Record<string, string>, riders: unknown[] = []) =>
  get(
    server,
    `/api/bike/start/?${q({ token, rider_data: JSON.stringify(riders), ...id, bike_id: bike(number).bike_id, min: 12 })}`,
  );
const activity = (token: string, id: Record<string, string>) =>
  get(server, `/api/bike/activity/?${q({ token, ...id, min: 12 })}`);
/**
 * `confirm` is 'N' on a first try and 'Y' to accept the relocation charge. The bike's id is sent
 * beside the transaction's, so a test can make the two disagree.
 */
const end = (
  token: string,
  id: Record<string, string>,
  transactionId: string,
  number: string,
  confirm: string,
) =>
  get(
    server,
    `/api/bike/end/?${q({ token, ...id, transaction_id: transactionId, bike_id: bike(number).bike_id, relocated_confirm: confirm, min: 12 })}`,
  );
const family = (token: string, memberId: string) =>
  get(server, `/api/user/family-member-list/?${q({ token, member_id: memberId, min: 12 })}`);
/**
 * `fields` is spread after the defaults and so replaces them. With no family_id the call adds a
 * rider; with one it edits that rider, and any default not overridden is sent as part of the edit.
 */
const addRider = (fields: Record<string, string>) =>
  postForm(server, '/api/user/add-family-member', {
    token: MEMBER,
    name: 'Aiman',
    member_id: '100',
    birthday: '05-06-2015',
    relationship: 'son',
    identity_card: '150605-14-1111',
    gender: 'M',
    avatar: 'Fox',
    ...fields,
    min: '12',
  });

describe('running trips', () => {
  it('a rental started by the server shows with its count from the server clock', async () => {
    assert.deepEqual((await activity(MEMBER, { member_id: '100' })).body.activity, []);
    const started = await start(MEMBER, 'VB-0101', { member_id: '100' }, [
      { family_id: '1001', name: 'Adam Haziq' },
    ]);
    assert.equal(started.body.unlock_status, true);
    const r = rentals().find((x) => x.transaction_id === started.body.transaction_id)!;
    // Moves the start back 125 seconds in the server's own row instead of waiting. The duration
    // must then come from the stored time, and the check allows up to 10 seconds for a slow run.
    const back = new Date(Date.now() - 125_000).toISOString();
    Object.assign(r, { started_at: back, unlocked_at: back });
    const { body } = await activity(MEMBER, { member_id: '100' });
    assert.equal(body.status, true);
    assert.equal(body.activity.length, 1);
    const [trip] = body.activity;
    assert.equal(trip.transaction_id, started.body.transaction_id);
    assert.equal(trip.lock_label, 'VB-0101');
    assert.equal(trip.bike, 'City Bike');
    assert.equal(trip.location, 'KLCC Park');
    assert.deepEqual(trip.riders, ['Adam Haziq']);
    assert.equal(trip.block_duration, 1800);
    assert.ok(trip.current_duration >= 125 && trip.current_duration < 135, String(trip.current_duration));
    assert.match(trip.date, /^\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M$/);
    // Another member's view, and the ranger's, do not hold it.
    assert.deepEqual((await activity(MEMBER2, { member_id: '102' })).body.activity, []);
    assert.deepEqual((await activity(RANGER, { staff_id: '20' })).body.activity, []);
  });

  it("refuses another user's id; a ranger's rental shows in the staff view", async () => {
    // The token belongs to member 100, so asking for 101 must be refused with a false status. An
    // empty list would look like a valid answer.
    assert.equal((await activity(MEMBER, { member_id: '101' })).body.status, false);
    await start(RANGER, 'VB-0102', { staff_id: '20' });
    const listed = (await activity(RANGER, { staff_id: '20' })).body.activity;
    assert.deepEqual(
      listed.map((t: { lock_label: string }) => t.lock_label),
      ['VB-0102'],
    );
    // Asked with their own valid id, another staff user gets an empty list: the staff view holds
    // the rentals of that user, not of all staff.
    assert.deepEqual((await activity(MEMBERRANGER, { staff_id: '21' })).body.activity, []);
  });
});

describe('ending a trip', () => {
  it('ends a trip at its home station, charges it and logs the ride', async () => {
    const { body } = await start(MEMBER, 'VB-0101', { member_id: '100' }, [
      { family_id: '1001', name: 'Adam Haziq' },
    ]);
    // 'N' is enough here because the bike stands at its home station, so there is no relocation
    // charge to confirm.
    const ended = await end(MEMBER, { member_id: '100' }, body.transaction_id, 'VB-0101', 'N');
    assert.equal(ended.body.status, true);
    // The pattern leaves the last digit of the seconds open, so the test passes if the trip took
    // up to 9 seconds.
    assert.match(ended.body.message, /Trip ended after 00:00:0\d\. RM1\.00 charged\./);
    assert.equal(bike('VB-0101').status_id, '1');
    assert.equal(bike('VB-0101').lock_status_id, '1');
    assert.equal(
      (server.db.users as { member_id: string; credit: string }[]).find((u) => u.member_id === '100')!.credit,
      '44.50',
    );
    assert.deepEqual((await activity(MEMBER, { member_id: '100' })).body.activity, []);
    const health = (await get(server, `/api/user/healthy-insight/?${q({ token: MEMBER, min: 12 })}`)).body;
    // Three rides come from the seed and the fourth is this trip. It is expected first, and its
    // few seconds are logged as one minute.
    assert.equal(health.healthyInsight.length, 4);
    assert.equal(health.healthyInsight[0].min, '1');
    const adam = (await family(MEMBER, '100')).body.family.find(
      (m: { family_id: string }) => m.family_id === '1001',
    );
    assert.equal(adam.details.length, 3);
    // Ending it again: the list was out of date.
    const again = await end(MEMBER, { member_id: '100' }, body.transaction_id, 'VB-0101', 'N');
    // The whole body is compared, so a repeated end must give exactly this reply, with `reload`
    // telling the app to fetch its list again.
    assert.deepEqual(again.body, { status: false, reload: true, message: 'This trip has already ended.' });
  });

  it('asks to confirm the relocation charge away from home, and "Y" ends it with the charge', async () => {
    const b = bike('VB-0107');
    // Guards the seed: if this bike stood at home, 'N' would simply end the trip and the
    // confirmation would go untested.
    assert.notEqual(b.assign_station_id, b.current_station_id);
    const { body } = await start(MEMBER, 'VB-0107', { member_id: '100' });
    const asked = await end(MEMBER, { member_id: '100' }, body.transaction_id, 'VB-0107', 'N');
    assert.equal(asked.body.relocated_charge, true);
    assert.match(asked.body.message, /relocation charge of RM5\.00/);
    // The question alone must change nothing. The rental stays running, which is why the same
    // transaction id can be sent again with 'Y'.
    assert.equal(rentals().find((r) => r.transaction_id === body.transaction_id)!.status, 'running');
    const done = await end(MEMBER, { member_id: '100' }, body.transaction_id, 'VB-0107', 'Y');
    assert.equal(done.body.status, true);
    // The total includes the extra charge: RM7.00 less RM5.00 leaves RM2.00 for the ride itself.
    assert.match(done.body.message, /RM7\.00 charged including the RM5\.00 relocation charge/);
  });

  it("gives a stale card a reload and refuses another bike's id", async () => {
    const { body } = await start(MEMBER, 'VB-0101', { member_id: '100' });
    // Another member's trip is answered with a reload, as an ended one is. The right member with
    // the wrong bike gets a plain refusal, and the exact comparison shows that it carries no
    // `reload`.
    const other = await end(MEMBER2, { member_id: '102' }, body.transaction_id, 'VB-0101', 'N');
    assert.equal(other.body.reload, true);
    const wrongBike = await end(MEMBER, { member_id: '100' }, body.transaction_id, 'VB-0102', 'N');
    assert.deepEqual(wrongBike.body, { status: false, message: 'This transaction is for another bike.' });
  });
});

describe('family riders', () => {
  it('answers the relationships as a bare map without a token', async () => {
    // There is no "?" before "&min=12", so by URL rules it is part of the path and not a query;
    // the route has to match it in that form.
    const { body } = await get(server, '/api/option/relationship&min=12');
    assert.equal(body.A, 'Myself');
    assert.equal(body.son, 'Son');
    // A caller cannot test `status` on this reply as on the others, because every key here is a
    // relationship.
    assert.equal(body.status, undefined);
  });

  it('adds a rider with a fresh code that the rental scans accept', async () => {
    const added = await addRider({});
    assert.equal(added.body.status, true);
    // The server assigns the new rider's id, so the rider is found by name.
    const rider = (await family(MEMBER, '100')).body.family.find((m: { name: string }) => m.name === 'Aiman');
    assert.equal(rider.relationship, 'Son');
    assert.equal(rider.relationship_key, 'son');
    assert.match(rider.qr_code, /^VZF-[0-9A-F]{12}$/);
    assert.deepEqual(rider.details, []);
    // The scan takes the QR code in the family_id field and must answer with the rider's real id,
    // which is what links the code to the rider.
    const scanned = await get(
      server,
      `/api/user/scan-family-member/?${q({ token: RANGER, family_id: rider.qr_code, staff_id: '20', min: 12 })}`,
    );
    assert.equal(scanned.body.family.family_id, rider.family_id);
  });

  it('edits with family_id, keeps the fixed relationship, and deletes', async () => {
    // 'Birthday' is sent in place of a date and must be stored as empty, not refused. The count of
    // 3 shows that the rider was edited and not added again, and the QR code survives the edit.
    const edited = await addRider({ family_id: '1001', name: 'Adam H.', birthday: 'Birthday' });
    assert.equal(edited.body.status, true);
    const list = (await family(MEMBER, '100')).body.family;
    assert.equal(list.length, 3);
    assert.equal(list[0].name, 'Adam H.');
    assert.equal(list[0].birthday, '');
    assert.equal(list[0].qr_code, 'VZF-1001');
    const self = await postForm(server, '/api/user/add-family-member', {
      token: MEMBER2,
      family_id: '1020',
      identity_card: '',
      member_id: '102',
      name: 'Siti',
      birthday: 'Birthday',
      relationship: 'sister',
      gender: 'F',
      avatar: '',
      min: '12',
    });
    assert.equal(self.body.message, 'This relationship cannot be changed.');
    const del = await postForm(server, '/api/user/delete-family-member', {
      token: MEMBER,
      member_id: '100',
      family_id: '1002',
      min: '12',
    });
    assert.equal(del.body.status, true);
    assert.equal((await family(MEMBER, '100')).body.family.length, 2);
  });

  it("refuses another member's rider, a bad form and an eleventh rider", async () => {
    // Rider 1011 is not this member's, and the reply is "not found", so it does not reveal that
    // the id exists.
    const notMine = await addRider({ family_id: '1011' });
    assert.equal(notMine.body.message, 'Family member not found.');
    assert.equal((await addRider({ relationship: 'nope' })).body.message, 'Please choose the relationship.');
    // The text has the right shape but names no real day. A JavaScript Date would roll it over to
    // 3 March, so the shape alone is not a sufficient check.
    assert.equal(
      (await addRider({ birthday: '31-02-2015' })).body.message,
      'Please choose a valid birthday.',
    );
    assert.equal((await addRider({ avatar: '../x' })).body.message, 'Please choose one of the avatars.');
    // Three seeded riders and these seven make 10, which also proves that the refused forms above
    // stored nothing. The next form is valid, so only the limit can refuse it.
    for (let i = 0; i < 7; i++) assert.equal((await addRider({ name: `Rider ${i}` })).body.status, true);
    assert.equal((await family(MEMBER, '100')).body.family.length, 10);
    assert.equal((await addRider({})).body.message, 'You can add up to 10 family members.');
  });

  it('keeps a rider on a running trip', async () => {
    // The rider is tied to the trip by the family_id in the rider data, and the delete below must
    // be refused while that trip runs.
    await start(MEMBER, 'VB-0101', { member_id: '100' }, [{ family_id: '1001', name: 'Adam Haziq' }]);
    const del = await postForm(server, '/api/user/delete-family-member', {
      token: MEMBER,
      member_id: '100',
      family_id: '1001',
      min: '12',
    });
    assert.equal(del.body.message, 'This family member is on a running trip.');
  });
});

describe('health insight', () => {
  it("gives the member's ride log with a comment, and an empty log to a user without one", async () => {
    const mine = (await get(server, `/api/user/healthy-insight/?${q({ token: MEMBER, min: 12 })}`)).body;
    assert.equal(mine.healthyInsight.length, 3);
    // Object.keys follows insertion order and the comparison is ordered, so this fixes the order
    // of the fields as well as their names.
    assert.deepEqual(Object.keys(mine.healthyInsight[0]), ['date', 'time', 'miles', 'cals', 'min']);
    // The totals cover all three rides. The pattern is anchored only at the start, so the wording
    // after the figures may change freely.
    assert.match(mine.comment, /^3 rides: 8\.96 miles, 336 kcal and 56 minutes/);
    const none = (await get(server, `/api/user/healthy-insight/?${q({ token: MEMBER2, min: 12 })}`)).body;
    assert.deepEqual(none.healthyInsight, []);
    // An empty log must still come with some text, so the app has something to show.
    assert.ok(none.comment);
  });
});
