/*
 * Checks Malaysian calendar arithmetic and the adjustable clock at two levels. The first suite
 * calls the functions directly, with a `Clock` whose real time is a plain variable, and compares
 * their results with the `EDGES` table in this process and in child processes running in other
 * zones. The second suite drives a running server over HTTP, setting its clock through
 * `/__demo/clock` and reading back dates from replies and from the database. Its tests share one
 * server, so the clock setting is deleted before each of them.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  Clock,
  addMonths,
  dayStart,
  daysAgo,
  daysInMonth,
  dmy,
  hm12,
  instantOf,
  malaysiaIso,
  parseDmy,
  parseInstant,
  wall,
  ymd,
} from '../src/clock';
import type { DemoServer } from '../src/server';
import { control, get, q, startTestServer } from './helpers';

/**
 * Absolute, so the child processes can import the module by file URL whatever directory they run
 * in.
 */
const CLOCK = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/clock.ts');

/** Instants where Malaysian days, months and years turn, with what Malaysia's calendar says of them. */
const EDGES: [iso: string, day: string, time: string, weekday: number, yesterday: string][] = [
  ['2027-03-09T15:59:59Z', '09-03-2027', '11:59 PM', 2, '08-03-2027'],
  ['2027-03-09T16:00:00Z', '10-03-2027', '12:00 AM', 3, '09-03-2027'],
  ['2027-01-31T15:58:00Z', '31-01-2027', '11:58 PM', 0, '30-01-2027'],
  ['2027-01-31T16:02:00Z', '01-02-2027', '12:02 AM', 1, '31-01-2027'],
  ['2026-12-31T15:59:00Z', '31-12-2026', '11:59 PM', 4, '30-12-2026'],
  ['2026-12-31T16:01:00Z', '01-01-2027', '12:01 AM', 5, '31-12-2026'],
  ['2028-02-28T16:00:30Z', '29-02-2028', '12:00 AM', 2, '28-02-2028'],
  ['2028-02-29T16:00:00Z', '01-03-2028', '12:00 AM', 3, '29-02-2028'],
  ['2027-02-28T16:00:00Z', '01-03-2027', '12:00 AM', 1, '28-02-2027'],
  ['2027-06-15T04:30:00Z', '15-06-2027', '12:30 PM', 2, '14-06-2027'],
];

/** What the calendar functions make of the edges, as one comparable text per edge. */
function calendarOf(iso: string): string {
  // The script in the machine-zone test repeats this list by hand. Both must keep the same values,
  // order and separator, because the results are compared as text.
  const t = Date.parse(iso);
  return [
    dmy(t),
    hm12(t),
    wall(t).weekday,
    dmy(daysAgo(1, t)),
    ymd(dayStart(t)),
    malaysiaIso(dayStart(t)),
  ].join(' | ');
}

describe('the clock', () => {
  it('runs on from a pinned instant, stays when frozen, shifts by an offset', () => {
    // The clock reads real time through this variable, so the test moves time by adding to it and
    // never waits.
    let real = 1_000_000;
    const clock = new Clock({}, () => real);
    assert.equal(clock.now(), 1_000_000);

    clock.set({ at: 5_000 });
    real += 250;
    assert.equal(clock.now(), 5_250, 'a pinned clock runs on with real time');

    clock.set({ at: 9_000, frozen: true });
    real += 10_000;
    assert.equal(clock.now(), 9_000, 'a frozen clock stays');

    // Each `set` replaces the whole setting: neither the pin at 9,000 nor the freeze survives.
    // `real` is 1,010,250 by now, so the expected reading is -2,589,750.
    clock.set({ offsetMs: -3_600_000 });
    assert.equal(clock.now(), real - 3_600_000);

    clock.set({ frozen: true });
    const stopped = clock.now();
    real += 5_000;
    assert.equal(clock.now(), stopped, 'freezing without an instant stops at the current "now"');
    assert.equal(clock.state().frozen, true);

    // An empty setting drops the freeze and any offset, and the clock follows `real` again.
    clock.set({});
    assert.equal(clock.now(), real);
    assert.equal(clock.state().pinned, false);
  });

  it("reads Malaysia's day at midnights, month ends, the leap day and the year's turn", () => {
    // Malaysia is at UTC+8, so its day turns at 16:00 UTC. 15:59:59Z on 9 March is still the 9th
    // at 11:59 PM, and one second later it is the 10th at 12:00 AM.
    for (const [iso, day, time, weekday, yesterday] of EDGES) {
      const t = Date.parse(iso);
      assert.equal(dmy(t), day, iso);
      assert.equal(hm12(t), time, iso);
      assert.equal(wall(t).weekday, weekday, iso);
      assert.equal(dmy(daysAgo(1, t)), yesterday, iso);
      assert.equal(dayStart(t), parseDmy(day), `${iso}: the day starts at 00:00 in Malaysia`);
      // Cutting off the ten characters of the date leaves the time and zone, which must be
      // midnight at +08:00.
      assert.equal(malaysiaIso(dayStart(t)).slice(10), 'T00:00:00+08:00', iso);
    }
  });

  it('steps months and counts their days, across the year and in leap years', () => {
    // Months count from 1 and the result is a pair of year and month. Fourteen months back from
    // March 2027 goes to March 2026 after twelve, then to January 2026.
    assert.deepEqual(addMonths(2027, 1, 1), [2027, 2]);
    assert.deepEqual(addMonths(2026, 12, 1), [2027, 1]);
    assert.deepEqual(addMonths(2027, 1, -1), [2026, 12]);
    assert.deepEqual(addMonths(2027, 3, -14), [2026, 1]);
    // 2100 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
    // divides it too.
    assert.deepEqual(
      [2027, 2028, 2100, 2000].map((y) => daysInMonth(y, 2)),
      [28, 29, 28, 29],
    );
    assert.equal(daysInMonth(2027, 1), 31);
    assert.equal(daysInMonth(2027, 4), 30);
    assert.equal(dmy(instantOf(2028, 3, 0)), '29-02-2028', 'day 0 is the last day of the month before');
  });

  it('parses days strictly and instants with or without a zone', () => {
    assert.equal(parseDmy('29-02-2028'), Date.parse('2028-02-28T16:00:00Z'));
    // Days that don't exist give null instead of rolling into the next month, and so do unpadded,
    // empty and year-first texts.
    for (const bad of ['29-02-2027', '31-04-2027', '00-01-2027', '1-1-2027', '', '2027-01-01'])
      assert.equal(parseDmy(bad), null, bad);
    assert.equal(parseInstant('2027-01-31T23:58'), Date.parse('2027-01-31T15:58:00Z'), 'no zone: Malaysia');
    assert.equal(parseInstant('2027-01-31T23:58:00+08:00'), Date.parse('2027-01-31T15:58:00Z'));
    assert.equal(parseInstant('2027-01-31T15:58:00.250Z'), Date.parse('2027-01-31T15:58:00.250Z'));
    // An offset without a colon is accepted too: 07:58 at -0800 is 15:58 UTC.
    assert.equal(parseInstant('2027-01-31T07:58:00-0800'), Date.parse('2027-01-31T15:58:00Z'));
    assert.equal(parseInstant('2027-02-29T00:00'), null);
    assert.equal(parseInstant('tomorrow'), null);
  });

  it('gives the same calendar whatever the machine zone', () => {
    const here = EDGES.map(([iso]) => calendarOf(iso));
    // The edges and the module's address go in as JSON, which is also valid JavaScript, so no
    // further quoting is needed.
    const script = `
      const c = await import(${JSON.stringify(pathToFileURL(CLOCK).href)});
      const edges = ${JSON.stringify(EDGES.map(([iso]) => iso))};
      const out = edges.map((iso) => {
        const t = Date.parse(iso);
        return [c.dmy(t), c.hm12(t), c.wall(t).weekday, c.dmy(c.daysAgo(1, t)), c.ymd(c.dayStart(t)),
          c.malaysiaIso(c.dayStart(t))].join(' | ');
      });
      process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, out }));`;
    // One zone lies behind Malaysia and the other ahead, so a function that used the machine's
    // local date would slip in one direction or the other.
    for (const TZ of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
      // A new process starts with its own `TZ`. The `tsx` import lets it load a TypeScript module,
      // and the module input type permits `await` at the top level.
      const text = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        env: { ...process.env, TZ },
        encoding: 'utf8',
      });
      const got = JSON.parse(text) as { zone: string; out: string[] };
      // Without this check, a child that ignored `TZ` would agree with the parent and prove
      // nothing.
      assert.equal(got.zone, TZ, 'the child runs in the asked zone');
      assert.deepEqual(got.out, here, TZ);
    }
  });
});

describe('the clock of a server instance', () => {
  let server: DemoServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await control(server, 'DELETE', '/__demo/clock');
  });

  const memberHistory = (year: number) =>
    get(server, `/api/user/history/?${q({ token: 'demo-token-member', year, member_id: '100', min: 12 })}`);

  it('pins "now" and lays the seed out around it, whatever the real date', async () => {
    const set = await control(server, 'POST', '/__demo/clock', { now: '2028-01-01T00:00:30+08:00' });
    assert.equal(set.status, 200);
    // The clock is pinned but not frozen, so it runs on during the test. Comparing only up to the
    // minute leaves 30 seconds of room.
    assert.equal(set.body.clock.malaysia.slice(0, 16), '2028-01-01T00:00');
    const thisYear = (await memberHistory(2028)).body;
    assert.equal(thisYear.year[0], '2028');
    const dates = Object.values(thisYear.trips as Record<string, { date: string }>).map((t) => t.date);
    assert.deepEqual(dates, ['01-01-2028'], "only today's trip is in the new year");
    const lastYear = (await memberHistory(2027)).body;
    assert.ok(
      Object.values(lastYear.trips as Record<string, { date: string }>).some((t) => t.date === '31-12-2027'),
      "yesterday's trip is in the year before",
    );
  });

  it('dates no seed record after "now", early on the first of a month', async () => {
    // `now` is sent as a number of milliseconds here and as ISO text elsewhere. Freezing keeps the
    // upper bound below exact.
    const at = Date.parse('2027-02-01T00:30:00+08:00');
    await control(server, 'POST', '/__demo/clock', { now: at, frozen: true });
    // The credit area dates its seed when it is first read.
    await get(
      server,
      `/api/credit/topup-request-list/?${q({ token: 'demo-token-vantreo', staff_id: 10, page: 1, min: 12 })}`,
    );
    for (const name of ['topup_requests', 'refund_requests', 'credit_history']) {
      const rows = (await control(server, 'GET', `/__demo/db/${name}`)).body[name] as { at: number }[];
      assert.ok(rows.length > 0, name);
      // Each record must fall within the 30 minutes since the month began, neither later than
      // "now" nor back in January.
      for (const r of rows)
        assert.ok(r.at <= at && r.at >= Date.parse('2027-02-01T00:00:00+08:00'), `${name} ${r.at}`);
    }
  });

  it('keeps each instance on its own clock, and DELETE returns to real time', async () => {
    const child = await control(server, 'POST', '/__demo/instances');
    const other = child.body.url as string;
    await control(server, 'POST', '/__demo/clock', { now: '2027-01-31T23:58:00+08:00', frozen: true });
    const mine = (await control(server, 'GET', '/__demo/clock')).body.clock;
    // `control` takes a server object, but the child instance is known only by its URL, hence the
    // plain `fetch`.
    const theirs = await (await fetch(`${other}/__demo/clock`)).json();
    assert.equal(mine.malaysia, '2027-01-31T23:58:00+08:00');
    assert.equal(theirs.clock.pinned, false);
    await fetch(`${other}/__demo/instance`, { method: 'DELETE' });

    await control(server, 'DELETE', '/__demo/clock');
    const back = (await control(server, 'GET', '/__demo/clock')).body.clock;
    assert.equal(back.pinned, false);
    // The two times are read at different moments, so a few seconds of difference are allowed.
    assert.ok(Math.abs(Date.parse(back.now) - Date.now()) < 5000);
  });

  it('keeps the data when asked not to re-seed, and refuses a bad setting', async () => {
    // The emptied section serves as a marker: laying out the seed again would fill it with trips.
    await control(server, 'POST', '/__demo/db', { trip_history: [] });
    await control(server, 'POST', '/__demo/clock', { now: '2027-06-01T12:00', reseed: false });
    assert.deepEqual((await control(server, 'GET', '/__demo/db/trip_history')).body.trip_history, []);
    for (const bad of [{ now: '31-01-2027' }, { now: 'x' }, { offset_ms: 'x' }, { frozen: 1 }])
      assert.equal((await control(server, 'POST', '/__demo/clock', bad)).status, 400, JSON.stringify(bad));
  });
});
