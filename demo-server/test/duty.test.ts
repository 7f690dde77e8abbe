/*
 * Checks that a partner's duty overview starts at today's date in the +08:00 zone and gives each
 * date the shifts of its own weekday. The cases share one server, so each sets the clock and saves
 * the routine again before reading the overview. The times read back are turned into weekday names
 * and compared, in order, with the expected week.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/server';
import { control, get, q, startTestServer } from './helpers';

let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const PARTNER = 'demo-token-vantreo';
// Nadia Hassan: the partner's ranger with neither a routine nor dated duty in the seed.
const RANGER = { staff_id: '24', name: 'Nadia Hassan' };

// Each weekday of the routine starts at its own hour, so the overview's times tell which day was read.
const START: Record<string, string> = {
  mon: '01:00AM',
  tue: '02:00AM',
  wed: '03:00AM',
  thu: '04:00AM',
  fri: '05:00AM',
  sat: '06:00AM',
  sun: '07:00AM',
};
const week = Object.fromEntries(
  Object.entries(START).map(([day, from]) => [
    day,
    [{ time_from: from, time_to: '11:59PM', station_id: ['1'], block_bike_id: [] }],
  ]),
);
/**
 * Turns a shown time back into its weekday: '03:00AM - 11:59PM' gives 'wed'. An unknown time gives
 * undefined, which then fails the comparison.
 */
const dayOf = (time: string) => Object.keys(START).find((day) => time === `${START[day]} - 11:59PM`);

describe("the partner's duty overview", () => {
  const cases: [string, string, string[]][] = [
    [
      'a Sunday morning',
      '2027-03-14T10:00',
      ['14 sun', '15 mon', '16 tue', '17 wed', '18 thu', '19 fri', '20 sat'],
    ],
    [
      'a Sunday just before midnight',
      '2027-03-14T23:50',
      ['14 sun', '15 mon', '16 tue', '17 wed', '18 thu', '19 fri', '20 sat'],
    ],
    [
      'a Monday just after midnight (still Sunday in UTC)',
      '2027-03-15T00:10',
      ['15 mon', '16 tue', '17 wed', '18 thu', '19 fri', '20 sat', '21 sun'],
    ],
  ];
  for (const [name, now, expected] of cases) {
    it(`on ${name} lists the week from today, each date with its own weekday's shifts`, async () => {
      // The offset matters: 00:10 on the 15th at +08:00 is 16:10 on the 14th in UTC, so a day
      // taken from UTC would start the list one date early.
      await control(server, 'POST', '/__demo/clock', { now: `${now}+08:00`, frozen: true });
      const saved = await get(
        server,
        `/api/vantreo/set-duty/?${q({ staff_id: RANGER.staff_id, token: PARTNER, weekly_data: JSON.stringify(week), min: 12 })}`,
      );
      assert.equal(saved.body.status, true, saved.text);

      const r = await get(
        server,
        `/api/ranger/ranger-management/?${q({ token: PARTNER, staff_id: '10', min: 12 })}`,
      );
      assert.equal(r.body.status, true, r.text);
      const schedule = r.body.rangerManagement.weeklySchedule as Record<
        string,
        { name: string; time: string[] }[]
      >;
      // Date keys keep the order of the reply's JSON, so the final comparison checks the order of
      // the days too.
      const seen = Object.entries(schedule).map(([date, entries]) => {
        const mine = entries.filter((e) => e.name === RANGER.name);
        assert.equal(mine.length, 1, `${date}: ${JSON.stringify(entries)}`);
        assert.equal(mine[0].time.length, 1);
        assert.match(date, /^2027-03-\d{2}$/);
        // '2027-03-14' with '07:00AM - 11:59PM' becomes '14 sun'.
        return `${date.slice(8)} ${dayOf(mine[0].time[0])}`;
      });
      assert.deepEqual(seen, expected);
    });
  }
});
