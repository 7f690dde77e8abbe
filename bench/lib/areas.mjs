// An area's first open against its re-open: a partner on a fresh page (nothing cached) waits on Home until the
// page has been idle a while (as a user reads Home before tapping), taps "Bike Management", goes back, and taps
// it again. Each open is timed in the page, from the tap to the first drawn frame that shows a fleet card
// (visible: inside the viewport with a size, not only in the DOM). Both opens ask the server for the list.
// One page goes through the same steps first, unmeasured, so the first measured page meets the server and the
// browser as every later page does, not freshly started (a cold server's first fleet replies fall on one side).

import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { startDemoServer } from './server.mjs';

// Runs in the page before its scripts: the tap's time and the frame that first shows a watched element.
function tapClock() {
  const marks = { tap: null, shown: null };
  document.addEventListener('click', () => (marks.tap ??= performance.now()), true);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (marks.shown ??= performance.now());
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.top < innerHeight &&
      box.bottom > 0 &&
      el.checkVisibility?.() !== false
    );
  };
  window.__areaClock = {
    marks,
    watch(selector) {
      marks.tap = null;
      marks.shown = null;
      const frame = () => {
        if ([...document.querySelectorAll(selector)].some(visible)) channel.port2.postMessage(0);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  };
}

/** Resolves once the page has had `quietMs` with no new script or API request and an idle callback ran. */
async function settled(page, quietMs = 1500, limitMs = 30000) {
  await page.waitForFunction(
    (quiet) => {
      const last = Math.max(0, ...performance.getEntriesByType('resource').map((r) => r.responseEnd));
      return performance.now() - last > quiet;
    },
    quietMs,
    { timeout: limitMs, polling: 100 },
  );
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
}

async function openOnce(page, { tile, shows }) {
  await page.evaluate((sel) => window.__areaClock.watch(sel), shows);
  await page.locator(`[data-testid="${tile}"]`).click();
  await page.waitForFunction(() => window.__areaClock.marks.shown !== null, undefined, { timeout: 60000 });
  const m = await page.evaluate(() => window.__areaClock.marks);
  return m.shown - m.tap;
}

/**
 * `runs` fresh pages of the export in `dist`: { first: ms[], again: ms[], ratios: [] } (each page's first open
 * divided by its re-open), for the partner's "Bike Management".
 */
export async function measureAreaOpens({ dist, runs }) {
  const server = await startDemoServer({ dist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  const area = { tile: 'tile-Bike Management', shows: '[data-testid^="fleet-card-"]' };
  const out = { first: [], again: [], ratios: [] };
  try {
    for (let i = -1; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-MY' });
      try {
        const page = await context.newPage();
        await page.addInitScript(() => localStorage.setItem('token', 'demo-token-vantreo'));
        await page.addInitScript(tapClock);
        await page.goto(server.url, { waitUntil: 'load' });
        await page.locator(`[data-testid="${area.tile}"]`).waitFor({ timeout: 60000 });
        await settled(page);
        const first = await openOnce(page, area);
        await settled(page, 500);
        await page.locator('[data-testid="header-back"]').filter({ visible: true }).first().click();
        await page
          .locator(`[data-testid="${area.tile}"]`)
          .filter({ visible: true })
          .waitFor({ timeout: 60000 });
        await settled(page, 500);
        const again = await openOnce(page, area);
        if (i < 0) continue; // the unmeasured page
        out.first.push(first);
        out.again.push(again);
        out.ratios.push(first / again);
      } finally {
        await context.close();
      }
    }
    return out;
  } finally {
    await browser.close();
    await server.stop();
  }
}
