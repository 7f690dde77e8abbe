// The screens that read the calendar, at the instants where Malaysia's days, months and years turn: the page and
// the server share one pinned "now" that runs on from there.

import assert from 'node:assert/strict';
import {
  DATE_EDGES as AT,
  answerAlert,
  byTestId,
  byText,
  dbSection,
  e2e,
  expectHidden,
  expectVisible,
  idsAfter,
  klDay,
  klIsoDay,
  openAs,
  serverRequests,
  shown,
  shownText,
  testNow,
} from '../lib.mjs';

/**
 * The ids come back in list order and the callers compare them with deepEqual, so the order of the
 * cards is tested as well as their number.
 */
const cardTitles = (page) => idsAfter(page, 'trip-card-');

/** Waits until the test's "now" has passed `instant` (ms). */
async function untilAfter(instant) {
  // Polls every 100 ms and returns only once the clock is strictly past the instant. It has no
  // limit of its own and relies on the pinned clock running on.
  while (testNow() <= instant) await new Promise((r) => setTimeout(r, 100));
}

async function openRangerSummary(page) {
  await openAs(page, 'R');
  await byTestId(page, 'tab-history').click();
  await expectVisible(byText(page, 'SUMMARY REPORTS'));
}

// ---- the ranger's summary of today -----------------------------------------------------------------------

for (const [edge, at, today] of [
  ['just before midnight', AT.beforeMidnight, '09-03-2027'],
  ['just after midnight', AT.afterMidnight, '10-03-2027'],
  ['on the last of January', AT.lastOfJanuary, '31-01-2027'],
  ['on the first of February', AT.firstOfFebruary, '01-02-2027'],
  ["on New Year's Eve", AT.newYearsEve, '31-12-2026'],
  ["on New Year's Day", AT.newYearsDay, '01-01-2027'],
  ['on the leap day', AT.leapDay, '29-02-2028'],
]) {
  // Each row registers its own test, pinned to its own instant. From 00:00 to 08:00 in Malaysia
  // the UTC date is still the day before, so a day taken in UTC would read 09-03-2027 where
  // 10-03-2027 is expected.
  e2e(
    `the ranger's summary shows today's trips ${edge}`,
    async ({ page, step }) => {
      await step('open History as the ranger', () => openRangerSummary(page));
      await step("today's figures and dates show", async () => {
        // The same 7 is expected at every edge, so the seeded trips have to fall on the pinned
        // day, whatever its date.
        await expectVisible(byTestId(page, 'tile-Cycling Trips').getByText('7', { exact: true }));
        await expectVisible(byTestId(page, 'history-from-text').getByText(today, { exact: true }));
        await expectVisible(byTestId(page, 'history-to-text').getByText(today, { exact: true }));
      });
      // The request is checked as well as the screen: both ends of the range must be today, in
      // day-month-year form.
      const [sent] = await serverRequests('/api/ranger/history');
      assert.equal(sent.fields.from, today);
      assert.equal(sent.fields.to, today);
    },
    { at },
  );
}

// The day is taken when History opens, not when the app started: a screen opened after midnight in an app
// started before it reads the new day (and the server's trips of that day). Time runs on from the pin rather
// than jumping, so the app's own time-outs never fire early.
e2e(
  'an app left running past midnight opens the summary on the new day',
  async ({ page, step }) => {
    await step('the app starts before midnight', async () => {
      await openAs(page, 'R');
      // The pin is three seconds before midnight. This proves that the app was up while it was
      // still the old day; without it the test could pass on an app started after midnight.
      assert.equal(klDay(), '09-03-2027');
    });
    // The steps of openRangerSummary are written out here because the wait has to come between
    // opening the app and opening History.
    await step('after midnight History opens on the new day', async () => {
      await untilAfter(Date.parse('2027-03-10T00:00:00+08:00'));
      await byTestId(page, 'tab-history').click();
      await expectVisible(byText(page, 'SUMMARY REPORTS'));
      await expectVisible(byTestId(page, 'history-from-text').getByText('10-03-2027', { exact: true }));
      await expectVisible(byTestId(page, 'history-to-text').getByText('10-03-2027', { exact: true }));
    });
    // This takes the first history request, so a fetch made before midnight with the old day would
    // fail here.
    const [sent] = await serverRequests('/api/ranger/history');
    assert.deepEqual([sent.fields.from, sent.fields.to], ['10-03-2027', '10-03-2027']);
  },
  { at: '2027-03-09T23:59:57+08:00' },
);

// ---- the member's history by year --------------------------------------------------------------------------

for (const [edge, at, year, thisYear, lastYear] of [
  [
    "on New Year's Eve",
    AT.newYearsEve,
    '2026',
    ['VZT-1001', 'VZT-1002', 'VZT-1003'],
    ['VZT-0901', 'VZT-0902'],
  ],
  ["on New Year's Day", AT.newYearsDay, '2027', ['VZT-1001'], ['VZT-1002', 'VZT-1003']],
  ['on the leap day', AT.leapDay, '2028', ['VZT-1001', 'VZT-1002', 'VZT-1003'], []],
]) {
  // The same seeded trips are split differently by the pinned date: on New Year's Day only
  // VZT-1001 belongs to 2027, while VZT-1002 and VZT-1003 move to the year before.
  e2e(
    `the member's history opens on this year ${edge}`,
    async ({ page, step }) => {
      await step('open History as the member', async () => {
        await openAs(page, 'M');
        await byTestId(page, 'tab-history').click();
        await expectVisible(byTestId(page, 'history-screen'));
      });
      await step("this year's trips show", async () => {
        // The first card is awaited so that the ids are not read from a list that is still
        // loading.
        await expectVisible(byTestId(page, `trip-card-${thisYear[0]}`));
        assert.deepEqual(await cardTitles(page), thisYear);
      });
      const [sent] = await serverRequests('/api/user/history');
      assert.equal(sent.fields.year, year);
      // The leap-day row expects no trips for the year before, so its test ends here without
      // opening the year picker.
      if (lastYear.length === 0) return;
      await step('last year shows the trips dated in it', async () => {
        await byTestId(page, 'history-year').click();
        await byTestId(page, `history-year-${Number(year) - 1}`).click();
        // This card is not in this year's list, so seeing it shows that the list has switched
        // before the ids are compared.
        await expectVisible(byTestId(page, `trip-card-${lastYear[0]}`));
        assert.deepEqual(await cardTitles(page), lastYear);
      });
    },
    { at },
  );
}

// ---- duty by date ----------------------------------------------------------------------------------------------------

for (const [edge, at] of [
  ['on the last of January', AT.lastOfJanuary],
  ['on the first of February', AT.firstOfFebruary],
  ["on New Year's Day", AT.newYearsDay],
  ['on the leap day', AT.leapDay],
]) {
  e2e(
    `the ranger's dated duty of today shows in this month's calendar ${edge}`,
    async ({ page, step }) => {
      // Read inside the test, because the pin applies per test and not while the loop registers
      // them. On the leap day the id becomes duty-calendar.item_2028-02.day_2028-02-29. The
      // locator is only resolved when used, so it can be built before the calendar is open.
      const today = klIsoDay();
      const day = byTestId(page, `duty-calendar.item_${today.slice(0, 7)}.day_${today}`).filter({
        visible: true,
      });
      await step("open the ranger's duty", async () => {
        await openAs(page, 'R');
        await byTestId(page, 'tile-Duty Schedule').click();
        await expectVisible(shownText(page, 'Special Duty Schedule'));
      });
      await step("today's date opens today's shifts", async () => {
        await day.click();
        await expectVisible(byText(page, `Special schedule list on ${today}`));
        await expectVisible(shown(page, 'special-shift-1'));
      });
    },
    { at },
  );
}

// ---- the trip timer across midnight ------------------------------------------------------------------------------

const figure = (page, part) =>
  byTestId(page, `activity-card-0-timer-${part}`)
    .first()
    .innerText()
    .then((t) => Number(t));

/**
 * The trip timer as seconds, so 1 h 2 min 5 s gives 3725. The figures are read one after another,
 * and a second may tick over meanwhile.
 */
async function counted(page) {
  const [h, m, s] = [
    await figure(page, 'hours'),
    await figure(page, 'minutes'),
    await figure(page, 'seconds'),
  ];
  return h * 3600 + m * 60 + s;
}

e2e(
  'a trip started before midnight counts on across it and ends on the next day',
  async ({ page, step }) => {
    const midnight = Date.parse('2027-03-10T00:00:00+08:00');
    await step('rent a bike the server opens, just before midnight', async () => {
      // The record supplies the code that is typed into the scanner's input in place of a camera
      // scan.
      const bike = (await dbSection('bikes')).find((b) => b.number === 'VB-0101');
      await openAs(page, 'M');
      await byTestId(page, 'tile-Self Service').click();
      await expectVisible(byText(page, 'Scan Bike QR Code'));
      await byTestId(page, 'qr-scanner-input').fill(bike.hex);
      await byTestId(page, 'qr-scanner-scan').click();
      await expectVisible(byTestId(page, 'bike-row-Bike Number').getByText('VB-0101', { exact: true }));
      await byTestId(page, 'rental-tile-Family').click();
      await byTestId(page, 'choose-rider-1001').click();
      await byTestId(page, 'choose-rider-done').click();
      await byTestId(page, 'unlock-bike').click();
      // Unlocking gets a longer wait of 20 s, but the trip must still open within four seconds of
      // the pin for the check on unlocked_at to hold.
      await expectVisible(byTestId(page, 'activity-screen'), 20000);
      await expectVisible(byTestId(page, 'activity-card-0-timer'));
    });
    // Works the start back from the timer: a count of 1 at 23:59:59 gives 23:59:58. The clock is
    // read before the figures, so the result can be slightly early, which the tolerance of 2 s
    // below takes up.
    const startedAt = testNow() - (await counted(page)) * 1000;
    await step('midnight passes and the count goes on from the start', async () => {
      await untilAfter(midnight + 2000);
      // Inside this step the name hides the imported `shown` helper.
      const shown = await counted(page);
      const ridden = Math.floor((testNow() - startedAt) / 1000);
      assert.ok(Math.abs(shown - ridden) <= 2, `the count ${shown} s follows the ride's ${ridden} s`);
      assert.ok(shown >= 2, 'the count did not restart at midnight');
      await expectHidden(byTestId(page, 'activity-card-0-timer-times-up'));
    });
    await step('End Trip ends it', async () => {
      await byTestId(page, 'activity-card-0-head').click();
      await byTestId(page, 'activity-card-0-end').click();
      await answerAlert(page, { title: 'Velmora Zelto' });
      await expectVisible(byText(page, 'No Activity Found'));
    });
    // The stored times are compared as instants with midnight, which proves that the ride really
    // spanned both days and not just that the timer looked right.
    const rental = (await dbSection('rentals')).find((r) => r.number === 'VB-0101');
    assert.ok(Date.parse(rental.unlocked_at) < midnight, 'opened before midnight');
    assert.ok(Date.parse(rental.ended_at) > midnight, 'ended after it');
  },
  { at: '2027-03-09T23:59:56+08:00' },
);
