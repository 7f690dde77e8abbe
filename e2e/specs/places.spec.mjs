// Places: trip history (member and ranger), bike types, stations with the map and directions, the staff bike map.

import assert from 'node:assert/strict';
import {
  byTestId,
  byText,
  e2e,
  expectHidden,
  expectVisible,
  idsAfter,
  klDay,
  openAs,
  requestsUntil,
  serverRequests,
} from '../lib.mjs';

/**
 * The ids end in the trip number, so 'trip-card-VZT-1001' gives 'VZT-1001'. Callers first wait for
 * a card they expect, so that the list is not read before it is drawn.
 */
const cardTitles = (page) => idsAfter(page, 'trip-card-');

async function scrollListToEnd(page) {
  const list = byTestId(page, 'history-screen').locator('[data-testid="credit-list"]');
  await list.evaluate((el) => {
    // The browser cuts scrollHeight down to the lowest position there is. The event sent by hand
    // makes the list's scroll handlers run even if it was already at the end, where the browser
    // would send none.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

e2e("a member reads this year's trips and last year's", async ({ page, step }) => {
  await step('open History from the tabs', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tab-history').click();
    await expectVisible(byTestId(page, 'history-screen'));
  });
  await step("this year's trips show, newest first, with sale and refund", async () => {
    await expectVisible(byTestId(page, 'trip-card-VZT-1001'));
    // deepEqual checks the order and also that no fourth card is there.
    assert.deepEqual(await cardTitles(page), ['VZT-1001', 'VZT-1002', 'VZT-1003']);
    await expectVisible(byTestId(page, 'trip-card-VZT-1002').getByText('( $1.50)'));
    await expectVisible(byTestId(page, 'trip-card-VZT-1003').getByText('Aisyah Rahim'));
  });
  const [sent] = await serverRequests('/api/user/history');
  assert.deepEqual(sent.names, ['token', 'year', 'member_id', 'min']);
  // klDay() is day-month-year, so slice(6) leaves the year: '09-03-2027' gives '2027'.
  assert.equal(sent.fields.year, klDay().slice(6));
  assert.equal(sent.fields.member_id, '100');

  await step('choosing last year shows its trips', async () => {
    const last = String(Number(klDay().slice(6)) - 1);
    await byTestId(page, 'history-year').click();
    await byTestId(page, `history-year-${last}`).click();
    // Waiting for a card of the chosen year keeps the old year's cards from being read as the
    // answer.
    await expectVisible(byTestId(page, 'trip-card-VZT-0901'));
    assert.deepEqual(await cardTitles(page), ['VZT-0901', 'VZT-0902']);
  });
});

e2e('a ranger reads the summary of today, then pages through the trips', async ({ page, step }) => {
  await step('open History', async () => {
    await openAs(page, 'R');
    await byTestId(page, 'tab-history').click();
    await expectVisible(byText(page, 'SUMMARY REPORTS'));
  });
  await step('the six figures of today show', async () => {
    await expectVisible(byTestId(page, 'tile-Cycling Trips').getByText('7', { exact: true }));
    await expectVisible(byTestId(page, 'tile-Duty Hours').getByText('8', { exact: true }));
    await expectVisible(byTestId(page, 'history-from-text').getByText(klDay()));
  });
  await step('"History Detail" shows the first page of trips', async () => {
    await byTestId(page, 'history-detail').click();
    await expectVisible(byText(page, 'Trip History'));
    await expectVisible(page.locator('[data-testid^="trip-card-"]'));
    // The first page holds five trips and the second adds two more, which gives the seven expected
    // after scrolling.
    assert.equal((await cardTitles(page)).length, 5);
  });
  await step('scrolling to the end adds the second page', async () => {
    await scrollListToEnd(page);
    await expectVisible(byTestId(page, 'trip-card-VZT-2007'));
    assert.equal((await cardTitles(page)).length, 7);
  });
  const pages = (await serverRequests('/api/ranger/trip-history')).map((r) => r.fields.page);
  // The fields arrive as strings. Only the first two requests are compared, so further ones in the
  // log do not matter.
  assert.deepEqual(pages.slice(0, 2), ['1', '2']);

  await step('a wider range starts again at page 1', async () => {
    await byTestId(page, 'history-from').click();
    const input = byTestId(page, 'history-date-picker-input');
    await input.fill('01-01-2000');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expectVisible(byTestId(page, 'history-from-text').getByText('01-01-2000'));
    await expectVisible(page.locator('[data-testid^="trip-card-"]'));
  });
  // The old range's cards show until the new one's reply: wait for its request itself.
  const wider = (
    await requestsUntil('/api/ranger/trip-history', (sent) =>
      sent.some((r) => r.fields.from === '01-01-2000'),
    )
  ).filter((r) => r.fields.from === '01-01-2000');
  // The earliest request of the new range is the one that must ask for page 1; any later ones may
  // ask for further pages.
  const last = wider[0];
  assert.equal(last.fields.page, '1');
  assert.equal(last.fields.from, '01-01-2000');
});

e2e('a member opens the bike types and reads one', async ({ page, step }) => {
  await step('open Bike Type from Home', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tile-Bike Type').click();
    await expectVisible(byTestId(page, 'bike-type-screen'));
    await expectVisible(byText(page, '• App Minimum top Up RM30'));
  });
  await step('the four types show as cards', async () => {
    for (const name of ['City Bike', 'Tandem', 'Family Trike', 'E-Bike']) {
      await expectVisible(byTestId(page, 'bike-type-screen').getByText(name, { exact: true }));
    }
  });
  await step('a card opens its description as text', async () => {
    await byTestId(page, 'bike-type-1').click();
    const sheet = byTestId(page, 'bike-type-detail');
    await expectVisible(
      sheet.getByText('Two seats, one after the other: ride together and share the pedalling.'),
    );
    await expectVisible(sheet.getByText('RM2.00', { exact: true }));
    // count() does not wait, so it comes after the description is on screen; earlier it would give
    // 0 for a view not yet drawn.
    assert.equal(await page.locator('iframe, webview').count(), 0, 'no web view draws the description');
  });
  await step('the backdrop closes it', async () => {
    // A click goes to the middle of an element unless told otherwise, and the sheet may lie there.
    // A point near the corner hits the backdrop itself.
    await byTestId(page, 'bike-type-backdrop').click({ position: { x: 10, y: 10 } });
    await expectHidden(byTestId(page, 'bike-type-detail'));
  });
});

e2e("a member opens a station's map with the route to it", async ({ page, step }) => {
  await step('open Available Location', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tile-Available Location').click();
    await expectVisible(byTestId(page, 'station-list'));
  });
  await step('the stations show by area', async () => {
    await expectVisible(byText(page, 'Kuala Lumpur City Centre'));
    await expectVisible(byText(page, 'KL Sentral'));
    await expectVisible(byText(page, 'Bangsar South'));
  });
  await step("a station's marker opens its map with directions", async () => {
    // The id joins the area's name with an index from 0, so this is the first station of that
    // area, KLCC Park.
    await byTestId(page, 'station-map-Kuala Lumpur City Centre-0').click();
    await expectVisible(byTestId(page, 'map-screen'));
    await expectVisible(byTestId(page, 'map-name').getByText('KLCC Park'));
    await expectVisible(byTestId(page, 'map-view'));
    await expectVisible(byTestId(page, 'map-directions-destination'));
  });
  await step('back returns to the station list', async () => {
    // The button is looked up inside the map screen because the list screen below may have a back
    // button with the same id.
    await byTestId(page, 'map-screen').locator('[data-testid="header-back"]').click();
    await expectVisible(byTestId(page, 'station-list'));
  });
});

e2e("a partner sees the fleet's bikes and opens the directions to one", async ({ page, context, step }) => {
  // Set on the context and not on the page, so that it also holds for the tab the callout opens.
  // That tab gets a small fixed page, and the test needs no outside network for it.
  await context.route('https://maps.example.invalid/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>directions</p>' }),
  );
  await step('open Map View from Home', async () => {
    await openAs(page, 'B');
    await byTestId(page, 'tile-Map View').click();
    await expectVisible(byTestId(page, 'bike-map'));
  });
  const [sent] = await serverRequests('/api/vantreo/map-view');
  assert.equal(sent.shape, 'A');
  assert.deepEqual(sent.names, ['token', 'staff_id', 'min']);

  await step('a bike without a position is not drawn', async () => {
    // A bike that has a position must show first; until the markers are drawn, a count of 0 for
    // VB-0199 would prove nothing.
    await expectVisible(byTestId(page, 'map-marker-2-VB-0103'));
    assert.equal(await page.locator('[data-testid$="-VB-0199"]').count(), 0);
  });
  await step("a marker's callout opens the directions page", async () => {
    await byTestId(page, 'map-marker-2-VB-0103').click();
    // The wait starts before the click and is awaited after it, since a tab that opens before
    // anyone listens would be missed.
    const opened = context.waitForEvent('page');
    await byTestId(page, 'map-callout-2-VB-0103').click();
    const tab = await opened;
    await tab.waitForLoadState();
    // The whole address is compared, so the order of latitude and longitude and the driving mode
    // are fixed by this check too.
    assert.equal(
      tab.url(),
      'https://maps.example.invalid/maps/dir/?api=1&destination=3.1484,101.6957&travelmode=driving',
    );
  });
});
