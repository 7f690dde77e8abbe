// Reports: the partner's summary, detail lists and charts, the out-of-station bikes and their map; the investor's
// summary and its three-level investment drill-down.

import assert from 'node:assert/strict';
import {
  DATE_EDGES as AT,
  byTestId,
  e2e,
  expectVisible,
  klDay,
  openAs,
  requestsUntil,
  serverRequests,
} from '../lib.mjs';

/** Picks a date in the web date picker (it answers at once, like the system dialog). */
async function pickDate(screen, end, text) {
  // The range button is looked up inside `screen`, but the picker and its Confirm button on the
  // whole page, so it does not matter whether the picker is drawn inside the screen's element.
  await screen.locator(`[data-testid="range-${end}"]`).click();
  const input = screen.page().locator('[data-testid="report-date-picker-input"]');
  await expectVisible(input);
  await input.fill(text);
  await screen.page().getByRole('button', { name: 'Confirm', exact: true }).click();
}

/**
 * Ids such as 'header-back' or 'row-0' name a part of one screen and not of the whole app, so a
 * lookup is tied to its screen.
 */
const within = (scope, id) => scope.locator(`[data-testid="${id}"]`);

/** Waits until `check` gives something truthy, and gives it. */
async function until(check, what, timeout = 10000) {
  // `check` runs at least once, even with a time-out of 0, because the deadline is looked at only
  // after a try has failed. Tries are 100 ms apart. An error thrown by `check` ends the wait at
  // once.
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Home -> the partner's summary, with its figures drawn. */
async function openPartnerSummary(page, summary) {
  await openAs(page, 'B');
  await byTestId(page, 'tile-Report').click();
  await expectVisible(within(summary, 'tile-cycling-trips-figure'));
}

/** Waits until the server has received `n` requests of an endpoint, and gives them. */
const requestsOf = (endpoint, n = 1) => requestsUntil(endpoint, (sent) => sent.length >= n);

e2e(
  'a partner reads the summary for a range, its detail and chart, and a bike of a station on the map',
  async ({ page, step }) => {
    const summary = byTestId(page, 'report-screen');
    await step('open the summary from Home', () => openPartnerSummary(page, summary));

    await step('the first load asks for the 31 days that end yesterday', async () => {
      const [first] = await serverRequests('/api/report/report');
      assert.deepEqual(first.names, ['token', 'staff_id', 'from', 'to', 'min']);
      assert.equal(first.fields.staff_id, '10');
      // klDay(n) is the day n days ago. From 31 days ago to 1 day ago, with both ends counted, is
      // 31 - 1 + 1 = 31 days.
      assert.equal(first.fields.from, klDay(31));
      assert.equal(first.fields.to, klDay(1));
    });

    // The end of the range is left at yesterday, so this start gives 10 days against the 31 of the
    // first load.
    const from = klDay(10);
    await step('a picked start reloads the figures for the new range', async () => {
      const before = await within(summary, 'tile-cycling-trips-figure').innerText();
      await pickDate(summary, 'from', from);
      await expectVisible(within(summary, 'range-from-text').getByText(from, { exact: true }));
      const sent = await until(async () => {
        const all = await serverRequests('/api/report/report');
        // `&&` hands back the array itself once there are two requests and false until then, which
        // is the form `until` needs.
        return all.length >= 2 && all;
      }, 'the second summary request');
      assert.equal(sent.at(-1).fields.from, from);
      // A request reaching the server does not mean that the figure has been redrawn. The old text
      // may still stand, and an empty one counts as not ready either.
      const after = await until(async () => {
        const text = await within(summary, 'tile-cycling-trips-figure').innerText();
        return text !== before && text;
      }, 'the figures of the new range');
      // Compared as numbers, since as text '9' would come after '31'.
      assert.ok(Number(after) < Number(before), `${after} trips in 10 days, ${before} in 31`);
    });

    const detail = byTestId(page, 'report-detail-screen');
    await step('"Cycling Trips" opens its detail on the same range', async () => {
      await within(summary, 'tile-cycling-trips').click();
      await expectVisible(detail.getByText('Cycling Trips Report', { exact: true }));
      await expectVisible(within(detail, 'report-rows').getByText('KLCC Park', { exact: true }));
      const sent = await serverRequests('/api/report/cycling-trip-report');
      assert.deepEqual(sent.at(-1).names, ['token', 'from', 'to', 'staff_id', 'min']);
      assert.equal(sent.at(-1).fields.from, from);
    });

    await step('the chart page draws a bar per station', async () => {
      await within(detail, 'view-charts').click();
      await expectVisible(within(detail, 'bar-chart'));
      await expectVisible(within(detail, 'bar-0'));
      assert.equal(await detail.locator('[data-testid^="legend-"]').count(), 6);
      // The height is read from the attribute of the drawn shape. A missing attribute gives null,
      // which Number turns into 0, so the check below fails for it too.
      const height = await within(detail, 'bar-0').evaluate((el) => Number(el.getAttribute('height')));
      assert.ok(height > 0, 'the first bar has a height');
    });

    await step('back to the summary, "Total Bikes" lists the stations', async () => {
      await detail.locator('[data-testid="header-back"]').click();
      await within(summary, 'tile-total-bikes').click();
      // Both reports use the same detail screen, so the heading is what tells that the second has
      // replaced the first.
      await expectVisible(detail.getByText('Total Bike Report', { exact: true }));
      await expectVisible(detail.getByText('Titiwangsa Lake Gardens', { exact: true }));
    });

    const bikes = byTestId(page, 'bike-list-screen');
    await step("a station's out-of-station bikes show where they are", async () => {
      // Titiwangsa Lake Gardens is the fifth station; two of its bikes stand at Mid Valley.
      await within(detail, 'station-more-4').click();
      await expectVisible(within(bikes, 'bike-row-0').getByText('VB-0107', { exact: true }));
      await expectVisible(within(bikes, 'bike-row-0').getByText('Mid Valley', { exact: true }));
      const [sent] = await serverRequests('/api/report/out-of-station-bike');
      assert.deepEqual(sent.names, ['token', 'staff_id', 'station_id', 'min']);
      // The button's index 4 counts from 0, while the station's id is '5', and it is the id that
      // must be sent.
      assert.equal(sent.fields.station_id, '5');
    });

    await step("a bike's row opens the map titled with its location", async () => {
      await within(bikes, 'bike-map-0').click();
      const map = byTestId(page, 'map-screen');
      await expectVisible(within(map, 'map-name').getByText('Mid Valley', { exact: true }));
      await expectVisible(within(map, 'map-view'));
    });
  },
);

e2e(
  'an investor drills down from investment records to their months to the bikes of a month',
  async ({ page, step }) => {
    const summary = byTestId(page, 'li-report-screen');
    await step('open the summary from Home: the last month with data', async () => {
      await openAs(page, 'I');
      await byTestId(page, 'tile-Summary Report').click();
      await expectVisible(within(summary, 'tile-investment-figure').getByText('2', { exact: true }));
      const [range] = await serverRequests('/api/investor/get-report-date-range');
      assert.deepEqual(range.names, ['min']);
      const [first] = await serverRequests('/api/investor/investor-report');
      assert.deepEqual(first.names, ['token', 'investor_id', 'from', 'to', 'min']);
      // The range has to start on the first of a month. Which month depends on the data, so only
      // the pattern is checked.
      assert.match(first.fields.from, /^\d{4}-\d{2}-01$/);
    });

    const detail = byTestId(page, 'li-detail-screen');
    // One screen shows all three levels, so this locator stays valid and only the text it finds
    // changes.
    const heading = within(detail, 'report-heading');
    await step('level 1: the investment records over the summary range', async () => {
      await within(summary, 'tile-investment').click();
      await expectVisible(within(detail, 'row-0').getByText('INV-2023-07', { exact: true }));
      await expectVisible(within(detail, 'range-row'));
      assert.equal(await heading.innerText(), 'Investment Report');
    });

    await step("level 2: a record's months", async () => {
      await within(detail, 'row-0').click();
      // The rows of each level start at 'row-0', so the 'Month' label is awaited to know that this
      // level has been drawn before the heading is read.
      await expectVisible(within(detail, 'row-0').getByText('Month', { exact: true }));
      assert.match(await heading.innerText(), /\(INV-2023-07\)/);
      const sent = await serverRequests('/api/investor/investor-record-monthly');
      assert.equal(sent.at(-1).fields.investment_record_id, '7');
    });

    // Declared outside the steps because the last one needs it to recognise level 2.
    let month = '';
    await step("level 3: the bikes of the record's month", async () => {
      // Takes the month's name and year off the row, in a form such as 'June 2024', so the test
      // does not depend on which month the data end with.
      month = await within(detail, 'row-0').locator('text=/\\w+ \\d{4}/').first().innerText();
      await within(detail, 'row-0').click();
      await expectVisible(within(detail, 'row-0').getByText('Bike Label', { exact: true }));
      assert.match(await heading.innerText(), new RegExp(`INV-2023-07 \\(${month}\\)`));
      const sent = await serverRequests('/api/investor/investor-record-bike-overriding');
      assert.equal(sent.at(-1).fields.month, month);
      assert.match(await within(detail, 'row-0').innerText(), /VB-01\d\d/);
    });

    await step('the back arrow climbs back to the records', async () => {
      await detail.locator('[data-testid="header-back"]').click();
      // Each press goes up one level: from the bikes to the months, where the month opened before
      // is in row 0 again, and then to the records.
      await expectVisible(within(detail, 'row-0').getByText(month, { exact: true }));
      await detail.locator('[data-testid="header-back"]').click();
      await expectVisible(within(detail, 'row-0').getByText('INV-2023-07', { exact: true }));
    });
  },
);

// ---- the partner's default summary range: the 31 days that end yesterday -----------------------------------------

for (const [edge, at, from, to] of [
  ['just after midnight', AT.afterMidnight, '07-02-2027', '09-03-2027'],
  ['on the first of February', AT.firstOfFebruary, '01-01-2027', '31-01-2027'],
  ['on the first of March', AT.firstOfMarch, '29-01-2027', '28-02-2027'],
  ["on New Year's Day", AT.newYearsDay, '01-12-2026', '31-12-2026'],
  ['on the leap day', AT.leapDay, '29-01-2028', '28-02-2028'],
]) {
  e2e(
    `the partner's summary starts on the 31 days before today ${edge}`,
    async ({ page, step }) => {
      const summary = byTestId(page, 'report-screen');
      await step('open the summary from Home', () => openPartnerSummary(page, summary));
      await step('the range row shows the default range', async () => {
        await expectVisible(within(summary, 'range-from-text').getByText(from, { exact: true }));
        await expectVisible(within(summary, 'range-to-text').getByText(to, { exact: true }));
      });
      const [first] = await serverRequests('/api/report/report');
      // Just after midnight on 10-03-2027 the range ends on 09-03 and starts 31 days before today,
      // on 07-02: 22 days of February and 9 of March. On the leap day it ends on 28-02, as the
      // 29th is today.
      assert.deepEqual([first.fields.from, first.fields.to], [from, to]);
    },
    { at },
  );
}

// ---- the investor's and the authority's month steps ---------------------------------------------------------------

for (const [role, endpoint, edge, at, first, back, on] of [
  [
    'I',
    '/api/investor/investor-report',
    'on the first of February',
    AT.firstOfFebruary,
    ['2027-01-01', '2027-01-31'],
    ['01-12-2026', '31-12-2026'],
    ['01-01-2027', '31-01-2027'],
  ],
  [
    'L',
    '/api/investor/authority-report',
    "on New Year's Day",
    AT.newYearsDay,
    ['2026-12-01', '2026-12-31'],
    ['01-11-2026', '30-11-2026'],
    ['01-12-2026', '30-12-2026'],
  ],
  [
    'I',
    '/api/investor/investor-report',
    'the day after a leap day',
    AT.firstOfMarchLeap,
    ['2028-02-01', '2028-02-29'],
    ['01-01-2028', '29-01-2028'],
    ['01-02-2028', '29-02-2028'],
  ],
  [
    'L',
    '/api/investor/authority-report',
    'on the leap day',
    AT.leapDay,
    ['2028-02-01', '2028-02-28'],
    ['01-01-2028', '28-01-2028'],
    ['01-02-2028', '28-02-2028'],
  ],
]) {
  e2e(
    `the ${role === 'I' ? 'investor' : 'authority'}'s summary steps a month back and on ${edge}`,
    async ({ page, step }) => {
      const summary = byTestId(page, 'li-report-screen');
      await step('open the summary: the last month with data, which ends yesterday', async () => {
        await openAs(page, role);
        await byTestId(page, 'tile-Summary Report').click();
        const [sent] = await requestsOf(endpoint);
        // On the first load the dates are sent with the year first; after a month step they are
        // sent as day-month-year.
        assert.deepEqual([sent.fields.from, sent.fields.to], first);
        await expectVisible(within(summary, 'tile-bikes'));
      });
      await step('the previous month', async () => {
        await within(summary, 'month-previous').click();
        const sent = (await requestsOf(endpoint, 2))[1];
        // The end keeps its day of the month, cut to the length of the new month: 31 December
        // steps back to 30 November. 29 February steps back to 29 January, not to the 31st.
        assert.deepEqual([sent.fields.from, sent.fields.to], back);
        await expectVisible(within(summary, 'tile-bikes'));
      });
      await step('the next month, back to the last one with data; no step past it', async () => {
        await within(summary, 'month-next').click();
        const sent = (await requestsOf(endpoint, 3))[2];
        // A day that was cut is not restored: 31-12-2026 goes back to 30-11-2026, and the step on
        // then gives 30-12-2026.
        assert.deepEqual([sent.fields.from, sent.fields.to], on);
        await expectVisible(within(summary, 'tile-bikes'));
        await within(summary, 'month-next').click();
        // A request that must not come cannot be waited for, so a short pause gives a wrong one
        // time to arrive. The three expected are the first load, the step back and the step on.
        await new Promise((r) => setTimeout(r, 300));
        assert.equal((await serverRequests(endpoint)).length, 3, 'a step past the data is refused');
      });
    },
    { at },
  );
}
