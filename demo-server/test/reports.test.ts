// Reports: figures over the asked range in either date form, whose figures a user may read, the download link.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/server';
import { get, q, startTestServer } from './helpers';

const PARTNER = 'demo-token-vantreo';
const INVESTOR = 'demo-token-investor';
const AUTHORITY = 'demo-token-authority';

/**
 * The server is started once and reset before each test, so the figures compared within a test
 * come from the same seeded data.
 */
let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());
beforeEach(() => server.reset());

const call = (path: string, fields: Record<string, string>) =>
  get(server, `${path}/?${q({ ...fields, min: 12 })}`);

describe('report ranges', () => {
  it('reads the data range form of the first load and dd-mm-yyyy alike', async () => {
    const range = (await get(server, '/api/investor/get-report-date-range&min=12')).body;
    assert.match(range.minDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(range.maxDate, /^\d{4}-\d{2}-\d{2}$/);
    // Keeps the year and month and sets day 01: 2024-05-17 is cut to "2024-05-" and becomes
    // 2024-05-01.
    const start = `${range.maxDate.slice(0, 8)}01`;
    // Turns the parts around: 2024-05-01 becomes 01-05-2024.
    const dmy = (iso: string) => iso.split('-').reverse().join('-');
    const ask = (from: string, to: string) =>
      call('/api/investor/investor-report', { token: INVESTOR, investor_id: '60', from, to });
    const isoReply = (await ask(start, range.maxDate)).body;
    const dmyReply = (await ask(dmy(start), dmy(range.maxDate))).body;
    assert.equal(isoReply.status, true);
    // The whole replies must match, including the dates they repeat. Those come back as dd-mm-yyyy
    // even when the request used the other form.
    assert.deepEqual(isoReply, dmyReply);
    assert.equal(isoReply.report.from, dmy(start));
  });

  it('counts fewer trips over a shorter range and refuses a date it cannot read', async () => {
    const summary = (from: string, to: string) =>
      call('/api/report/report', { token: PARTNER, staff_id: '10', from, to });
    // Blank dates set no limit, which gives the total that the one-day figure is measured against.
    const all = (await summary('', '')).body.report;
    const range = (await get(server, '/api/investor/get-report-date-range&min=12')).body;
    const last = range.maxDate.split('-').reverse().join('-');
    const oneDay = (await summary(last, last)).body.report;
    // Both figures go through Number, as comparing them as text would put '9' after '10'. The
    // strict comparison needs seeded trips outside the last day.
    assert.ok(Number(oneDay.cyclingTrips) < Number(all.cyclingTrips));
    // The text has the right pattern but February has no 31st, so a check of the pattern alone
    // would let it pass.
    const bad = (await summary('31-02-2024', last)).body;
    assert.equal(bad.status, false);
  });
});

describe('report access', () => {
  // Each row holds a label, a path and the fields. The authority may send investor_id 50
  // elsewhere, so its row shows that this report is closed to the role and not just to the id.
  const refused: [string, string, Record<string, string>][] = [
    ['another partner', '/api/report/report', { token: PARTNER, staff_id: '11', from: '', to: '' }],
    ['a member', '/api/report/report', { token: 'demo-token-member', staff_id: '', from: '', to: '' }],
    [
      "another investor's id",
      '/api/investor/investor-report',
      { token: INVESTOR, investor_id: '50', from: '', to: '' },
    ],
    [
      'the authority on the investor report',
      '/api/investor/investor-report',
      { token: AUTHORITY, investor_id: '50', from: '', to: '' },
    ],
  ];
  for (const [who, path, fields] of refused) {
    it(`refuses ${who}`, async () => {
      assert.equal((await call(path, fields)).body.status, false);
    });
  }
});

describe('authority download', () => {
  it('hands out a web address without the token that opens the report once asked, and no other', async () => {
    const reply = (
      await call('/api/investor/authority-overriding', {
        token: AUTHORITY,
        from: '',
        to: '',
        month: '',
        investor_id: '50',
      })
    ).body;
    assert.equal(reply.status, true);
    // The URL constructor throws on a relative address, so this also proves that the link is
    // absolute.
    const url = new URL(reply.platform_url);
    assert.match(url.protocol, /^https?:$/);
    assert.ok(!reply.platform_url.includes(AUTHORITY), 'the session token stays out of the link');
    // Only path and query are reused, so the request goes to the test server whatever host the
    // link names. No token is added: the link alone must open the report.
    const file = (await get(server, url.pathname + url.search)).body;
    assert.equal(file.status, true);
    // Compares the names in order, so the download must list the same rows as the reply that gave
    // the link.
    assert.deepEqual(
      file.report.map((r: { name: string }) => r.name),
      reply.report.map((r: { name: string }) => r.name),
    );
    // A made-up code is refused, so the address without a code that was handed out is not enough.
    const forged = (
      await get(server, `/api/investor/authority-overriding-download/?${q({ code: 'abc', min: 12 })}`)
    ).body;
    assert.equal(forged.status, false);
  });
});
