// The investor's and the authority's summary end to end: the month arrows from the last month with data, one
// detail on the stepped month, and a station's bike list. Expected ranges and figures come from the server's
// own data range and replies, never from this machine's calendar.

import assert from 'node:assert/strict';
import { baseUrl, byTestId, e2e, expectVisible, openAs, requestsUntil, serverRequests } from '../lib.mjs';

/**
 * Looks a test id up inside one screen's locator, so an element with the same id elsewhere on the
 * page does not match.
 */
const within = (scope, id) => scope.locator(`[data-testid="${id}"]`);
const pad = (n) => String(n).padStart(2, '0');

/**
 * The first load's range (the 1st to an ISO day) stepped a month back, and then on again, as dd-mm-yyyy: each end
 * keeps its day, or the shorter month's last one.
 */
function monthSteps(isoDay) {
  // Months stay 1-based here, as in the ISO text, and `pad` puts the leading zero back when the
  // dates are written out.
  const [y, m, d] = isoDay.split('-').map(Number);
  // January has no earlier month in its own year, so 2024-01 steps to December 2023.
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
  // `Date.UTC` counts months from 0, so the 1-based `pm` points at the month after the wanted one,
  // and day 0 steps back to the wanted month's last day. For 2024-03-31, `pm` is 2, the last day
  // is 29, and `day` becomes 29.
  const day = Math.min(d, new Date(Date.UTC(py, pm, 0)).getUTCDate());
  // `after` uses the shortened day as well, because the second step starts from the first step's
  // result. From 2024-03-31 the ranges are 01-02-2024 to 29-02-2024, then 01-03-2024 to
  // 29-03-2024, not back to the 31st.
  return {
    before: { from: `01-${pad(pm)}-${py}`, to: `${pad(day)}-${pad(pm)}-${py}` },
    after: { from: `01-${pad(m)}-${y}`, to: `${pad(day)}-${pad(m)}-${y}` },
  };
}

/** Sends a logged GET again in its own shape ("/?" or "&" after the path), and gives the server's reply. */
async function replay(request) {
  // Building the query from `names` keeps the parameters in their logged order.
  const query = new URLSearchParams(request.names.map((n) => [n, request.fields[n]]));
  // Any shape other than "Q" joins its parameters straight onto the path with "&", without a
  // question mark.
  const joint = request.shape === 'Q' ? '/?' : '&';
  const res = await fetch(`${baseUrl()}${request.path}${joint}${query}`);
  return res.json();
}

/** Waits until the log of an endpoint holds more than `count` requests, and gives the newest. */
const nextRequest = async (endpointPath, count) =>
  (await requestsUntil(endpointPath, (all) => all.length > count)).at(-1);

/**
 * `innerText` reads whatever is on screen at that moment, so a caller must first let the new range
 * appear.
 */
async function shownRange(summary) {
  return {
    from: await within(summary, 'range-from-text').innerText(),
    to: await within(summary, 'range-to-text').innerText(),
  };
}

/**
 * `role` picks the sign-in and `kind` becomes part of the endpoint paths, so both must match what
 * the server uses. `detail` names the one report tile opened in the run.
 */
const ROADS = [
  {
    who: 'an investor',
    role: 'I',
    kind: 'investor',
    detail: { tile: 'tile-sales', path: '/api/investor/investor-bike-sales', heading: 'Sales Report' },
  },
  {
    who: 'the authority',
    role: 'L',
    kind: 'authority',
    detail: { tile: 'tile-ranger', path: '/api/investor/authority-ranger-list', heading: 'Ranger Report' },
  },
];

for (const { who, role, kind, detail } of ROADS) {
  e2e(
    `${who} steps the summary a month back and forth, opens a detail and a station's bikes`,
    async ({ page, step }) => {
      const summaryPath = `/api/investor/${kind}-report`;
      const summary = byTestId(page, 'li-report-screen');
      const figure = within(summary, 'tile-bikes-figure');
      // Filled by the first step and read between steps to work out the expected ranges, so the
      // steps depend on running in this order.
      let latest;
      await step('the summary opens on the last month with data', async () => {
        await openAs(page, role);
        await byTestId(page, 'tile-Summary Report').click();
        await expectVisible(figure);
        const [first] = await serverRequests(summaryPath);
        assert.deepEqual(first.names, ['token', 'investor_id', 'from', 'to', 'min']);
        const [range] = await serverRequests('/api/investor/get-report-date-range');
        const { maxDate } = await replay(range);
        // `slice(0, 8)` keeps the year, month and both dashes: 2024-03-31 gives 2024-03-01. The
        // first load sends ISO dates, while the stepped requests below send dd-mm-yyyy.
        assert.deepEqual([first.fields.from, first.fields.to], [`${maxDate.slice(0, 8)}01`, maxDate]);
        latest = { maxDate };
      });

      const { before, after } = monthSteps(latest.maxDate);
      await step('"Previous month" asks for the month before', async () => {
        // Counted before the click, so `nextRequest` cannot return a request that was already in
        // the log.
        const count = (await serverRequests(summaryPath)).length;
        await within(summary, 'month-previous').click();
        const sent = await nextRequest(summaryPath, count);
        assert.deepEqual([sent.fields.from, sent.fields.to], [before.from, before.to]);
        await expectVisible(within(summary, 'range-from-text').getByText(before.from, { exact: true }));
        await expectVisible(within(summary, 'range-to-text').getByText(before.to, { exact: true }));
        const reply = await replay(sent);
        await expectVisible(figure.getByText(String(reply.report.totalBikes), { exact: true }));
      });

      await step('"Next month" comes back to the last month, and stops there', async () => {
        const count = (await serverRequests(summaryPath)).length;
        await within(summary, 'month-next').click();
        const sent = await nextRequest(summaryPath, count);
        assert.deepEqual([sent.fields.from, sent.fields.to], [after.from, after.to]);
        await expectVisible(within(summary, 'range-to-text').getByText(after.to, { exact: true }));
        assert.deepEqual(await shownRange(summary), after);
        await within(summary, 'month-next').click();
        // A request that is not sent gives nothing to wait for, so the test allows half a second
        // before counting. `count + 1` is the single request from the first press.
        await new Promise((r) => setTimeout(r, 500));
        assert.equal((await serverRequests(summaryPath)).length, count + 1, 'no month after the data');
        assert.deepEqual(await shownRange(summary), after);
        // Leaves the summary on the earlier month, which the detail and station steps below expect
        // in their requests.
        await within(summary, 'month-previous').click();
        await expectVisible(within(summary, 'range-from-text').getByText(before.from, { exact: true }));
      });

      const screen = byTestId(page, 'li-detail-screen');
      await step(`"${detail.heading}" lists the stepped month`, async () => {
        await within(summary, detail.tile).click();
        await expectVisible(within(screen, 'report-heading').getByText(detail.heading, { exact: false }));
        const [sent] = await serverRequests(detail.path);
        assert.deepEqual([sent.fields.from, sent.fields.to], [before.from, before.to]);
        const reply = await replay(sent);
        // An empty month would make the next line look for `row--1`, so rows are required first.
        assert.ok(Array.isArray(reply.report) && reply.report.length > 0, 'the month has rows');
        // `count()` does not wait, so the last row must be visible before the rows are counted.
        await expectVisible(within(screen, `row-${reply.report.length - 1}`));
        assert.equal(await screen.locator('[data-testid^="row-"]').count(), reply.report.length);
        // The next step starts from a tile on the summary, so the detail has to be closed.
        await within(screen, 'header-back').click();
        await expectVisible(figure);
      });

      const bikes = byTestId(page, 'li-bike-list-screen');
      await step("a station's bike list from the total bikes", async () => {
        await within(summary, 'tile-bikes').click();
        await expectVisible(within(screen, 'station-more-0'));
        const [stations] = await serverRequests(`/api/investor/${kind}-total-bike`);
        assert.deepEqual([stations.fields.from, stations.fields.to], [before.from, before.to]);
        // The first station in the reply is taken to be the one behind `station-more-0`, and the
        // name check below confirms it.
        const station = (await replay(stations)).report[0];
        await within(screen, 'station-more-0').click();
        await expectVisible(within(bikes, 'station-name').getByText(station.name, { exact: true }));
        const [sent] = await serverRequests(`/api/investor/${kind}-station-bike`);
        assert.deepEqual(sent.names, ['token', 'investor_id', 'station_id', 'from', 'to', 'min']);
        assert.deepEqual(
          [sent.fields.station_id, sent.fields.from, sent.fields.to],
          [String(station.station_id), before.from, before.to],
        );
        const listed = (await replay(sent)).report;
        assert.ok(listed.length > 0, 'the station has bikes');
        for (const [i, b] of listed.entries()) {
          await expectVisible(within(bikes, `bike-row-${i}`).getByText(b.name, { exact: true }));
        }
        // The loop proves that each listed bike has its row; the count proves there are no extra
        // rows.
        assert.equal(await bikes.locator('[data-testid^="bike-row-"]').count(), listed.length);
      });
    },
  );
}
