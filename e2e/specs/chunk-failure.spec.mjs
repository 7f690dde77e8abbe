// A screen whose code cannot be fetched says so and offers to try again, and then opens as usual.

import assert from 'node:assert/strict';
import { button, byText, e2e, expectVisible, openAs, shownText } from '../lib.mjs';

/**
 * Matches a name such as screens-abc.js whatever follows the hyphen, but the URL must end in .js,
 * so one with a query string would slip past.
 */
const SCREENS_CHUNK = /\/_expo\/static\/js\/web\/screens-[^/]*\.js$/;

e2e(
  'a screen whose code cannot be fetched offers Try Again',
  async ({ page, context, step, allowConsoleError }) => {
    allowConsoleError(/Failed to load resource|net::ERR_FAILED|Loading module .* failed|screens-/);
    let refused = 0;
    // Has to be in place before the app opens, or the code could load before the block.
    await context.route(SCREENS_CHUNK, (route) => {
      refused += 1;
      return route.abort();
    });
    await step('open Self Service while the code cannot be fetched', async () => {
      await openAs(page, 'M');
      await byText(page, 'Self Service').click();
      await expectVisible(shownText(page, 'Failed to load this screen.'));
    });
    // At least one, not exactly one, so repeated requests for the code are accepted.
    assert.ok(refused >= 1, 'the screen asked for its code');
    await step('the network is back: Try Again opens the screen', async () => {
      // Lifted before the tap, since Try Again would otherwise be refused like the first request.
      await context.unroute(SCREENS_CHUNK);
      await button(page, 'Try Again').click();
      await expectVisible(byText(page, 'Scan Bike QR Code'));
    });
  },
);
