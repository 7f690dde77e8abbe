#!/usr/bin/env node
// Fleet list benchmark (not a test): the partner's fleet list in Chromium against the demo server, seeded
// with a large fleet. For each page from 1 to N: the time from its reply (the body read) to the first drawn
// frame that shows one of its cards inside the list's viewport, timed in the page with the list at rest at
// its end and no scroll in the span; then the scroll on until its last card is in the page. Last, the frame
// times while scrolling the whole loaded list.
//   node bench/fleet.mjs [--pages 50] [--page-size 60] [--json]
// Needs the tests' web export (node e2e/run.mjs builds it; E2E_DIST picks another) and Chromium
// (CHROMIUM_PATH, else `chromium` on PATH).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/paths.mjs';
import { startDemoServer } from './lib/server.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? Number(process.argv[i + 1]) : fallback;
}
const PAGES = option('pages', 50);
const PAGE_SIZE = option('page-size', 60);
const JSON_OUT = process.argv.includes('--json');
/** How long the list rests at its end before a held reply is let through. */
const REST_MS = 250;

function fail(message) {
  process.stderr.write(`bench/fleet: ${message}\n`);
  process.exit(1);
}

/** The demo seed with the big fleet in place of the seeded bikes, in a temporary fixture directory. */
function bigFixture() {
  const from = path.join(ROOT, 'demo-server', 'fixture');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fleet-bench-'));
  for (const name of fs.readdirSync(from).filter((f) => f.endsWith('.json'))) {
    fs.copyFileSync(path.join(from, name), path.join(dir, name));
  }
  const seed = JSON.parse(fs.readFileSync(path.join(from, 'bikes.json'), 'utf8'));
  seed.bikes = bigFleet(seed.bikes);
  seed.fleet_settings = { ...seed.fleet_settings, page_size: PAGE_SIZE };
  fs.writeFileSync(path.join(dir, 'bikes.json'), JSON.stringify(seed));
  return dir;
}

/** A partner fleet of PAGES x PAGE_SIZE bikes over the seeded stations and types. */
function bigFleet(template) {
  const bikes = [];
  for (let i = 1; i <= PAGES * PAGE_SIZE; i++) {
    const base = template[i % template.length];
    bikes.push({
      ...base,
      bike_id: String(i),
      number: `VB-${String(10000 + i)}`,
      hex: i.toString(16).toUpperCase().padStart(16, '0'),
      mac: `D4F1${i.toString(16).toUpperCase().padStart(8, '0')}`,
      owner_staff_id: '10',
      owner: 'Tan Mei Ling',
      in_range: false,
    });
  }
  return bikes;
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    median: at(0.5),
    p90: at(0.9),
    p95: at(0.95),
    max: sorted[sorted.length - 1],
    mean: values.reduce((s, v) => s + v, 0) / values.length,
  };
};
const ms = (v) => `${v.toFixed(1)} ms`;

// Runs in the page before its scripts: the time each bike-list page's reply body is read, and the drawn frame
// that first shows one of a watched page's cards (a message posted from the animation callback of that frame
// arrives after its style, layout and paint).
function pageClock() {
  const replies = {};
  const drawn = {};
  const held = {};
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input.url;
    const m = /\/bike-list\/?\?(?:.*&)?page=(\d+)/.exec(url);
    if (m && m[1] !== '1') {
      // A later page's reply is held until the list sits at its end, so that its cards are drawn as soon as
      // they are merged (the list asks the next page before the user gets there).
      held[m[1]] ??= { release: null, gate: null };
      held[m[1]].gate ??= new Promise((resolve) => (held[m[1]].release = resolve));
      await held[m[1]].gate;
    }
    if (m) {
      const text = response.text.bind(response);
      response.text = () =>
        text().then((body) => {
          replies[m[1]] = performance.now();
          return body;
        });
    }
    return response;
  };
  const channel = new MessageChannel();
  let waiting = null;
  channel.port1.onmessage = () => {
    if (waiting !== null) drawn[waiting] = performance.now();
    waiting = null;
  };
  // Shown, not only in the DOM: laid out with a size, inside the list's scrolled viewport (which sits inside
  // the window), not hidden.
  const visible = (el, port) => {
    const box = el.getBoundingClientRect();
    const top = Math.max(0, port.top);
    const bottom = Math.min(innerHeight, port.bottom);
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.top < bottom &&
      box.bottom > top &&
      el.checkVisibility?.() !== false
    );
  };
  const cardId = (el) => Number(el.getAttribute('data-testid').slice('fleet-card-'.length));
  // Page `page` holds the cards `from`..`to`; the first drawn frame with any of them visible is its frame.
  // Frames are looked at once the list's DOM changes: asking for frames before then would keep the page
  // drawing every 16.7 ms, a clock of the bench's own that a list at rest does not have.
  window.__watchPage = (page, from, to) => {
    const list = document.querySelector('[data-testid="fleet-list"]');
    const frame = () => {
      const port = list.getBoundingClientRect();
      for (const el of list.querySelectorAll('[data-testid^="fleet-card-"]')) {
        const id = cardId(el);
        if (id >= from && id <= to && visible(el, port)) {
          waiting = page;
          channel.port2.postMessage(0);
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    if (!list) {
      requestAnimationFrame(() => window.__watchPage(page, from, to));
      return;
    }
    const changed = new MutationObserver(() => {
      changed.disconnect();
      requestAnimationFrame(frame);
    });
    changed.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
  };
  window.__fleetClock = {
    replies,
    drawn,
    asked: (p) => held[p] !== undefined,
    release: (p) => held[p]?.release?.(),
  };
}

/** Reply -> drawn frame of page `pageNo`, on the page's own clock. */
async function replyToFrame(page, pageNo) {
  await page.waitForFunction((p) => window.__fleetClock.drawn[p] !== undefined, String(pageNo), {
    timeout: 30000,
  });
  const t = await page.evaluate(
    (p) => ({ reply: window.__fleetClock.replies[p], drawn: window.__fleetClock.drawn[p] }),
    String(pageNo),
  );
  if (!Number.isFinite(t.reply)) throw new Error(`page ${pageNo}: its reply was not seen`);
  return t.drawn - t.reply;
}

async function main() {
  // The tests' export (0 ms start gate), else the shipped one.
  const dist = [process.env.E2E_DIST, path.join(ROOT, 'e2e', 'artifacts', 'dist'), path.join(ROOT, 'dist')]
    .filter(Boolean)
    .map((d) => path.resolve(d))
    .find((d) => fs.existsSync(path.join(d, 'index.html')));
  if (!dist) fail('no web export: run `npm run web:export` (or `node e2e/run.mjs`) first, or set E2E_DIST');
  const executablePath = findChromium();
  if (!executablePath) fail('no Chromium found (set CHROMIUM_PATH)');

  const fixture = bigFixture();
  const { url, stop } = await startDemoServer({ dist, testMode: true, fixture });
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('token', 'demo-token-vantreo'));
    await page.addInitScript(pageClock);
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('[data-testid="home-screen"]').waitFor({ timeout: 60000 });

    const card = (id) => page.locator(`[data-testid="fleet-card-${id}"]`);
    const pageTimes = [];
    const replyTimes = [];
    let t0 = performance.now();
    await page.evaluate((n) => window.__watchPage('1', 1, n), PAGE_SIZE);
    await page.locator('[data-testid="tile-Bike Management"]').click();
    await card(1).waitFor({ state: 'attached', timeout: 60000 });
    pageTimes.push(performance.now() - t0);
    replyTimes.push(await replyToFrame(page, 1));

    const list = page.locator('[data-testid="fleet-list"]');
    const toEnd = () =>
      list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
    // At its end, and still there over a few frames: the list has filled what it had and nothing moves.
    const settledAtEnd = () =>
      list.evaluate(
        (el) =>
          new Promise((resolve) => {
            const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
            let height = el.scrollHeight;
            let frames = 0;
            const tick = () => {
              if (!atEnd() || el.scrollHeight !== height) return resolve(false);
              height = el.scrollHeight;
              if (++frames >= 4) resolve(true);
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
      );
    for (let p = 2; p <= PAGES; p++) {
      const lastId = p * PAGE_SIZE;
      const firstId = lastId - PAGE_SIZE + 1;
      t0 = performance.now();
      // Scroll to the end until the list asks page p (held) and sits at its end with all it had drawn.
      for (;;) {
        await toEnd();
        if (
          (await page.evaluate((n) => window.__fleetClock.asked(n), String(p))) &&
          (await card(firstId - 1).count()) > 0 &&
          (await settledAtEnd())
        )
          break;
        if (performance.now() - t0 > 30000) throw new Error(`page ${p} was not asked within 30 s`);
        await page.waitForTimeout(5);
      }
      // The timed span: no scroll in it. The reply is let through once the list has rested at its end (as a
      // user waits there): released straight after the bench's own last look at a frame, it would land at
      // the same point of every frame's interval, the bench's clock instead of the page's.
      await page.waitForTimeout(REST_MS);
      const released = performance.now();
      await page.evaluate(
        ([n, from, to]) => {
          window.__watchPage(n, from, to);
          window.__fleetClock.release(n);
        },
        [String(p), firstId, lastId],
      );
      replyTimes.push(await replyToFrame(page, p));
      // Then scroll on until the page's last card is in the DOM (one scroll asks one page).
      for (;;) {
        if ((await card(lastId).count()) > 0) break;
        await toEnd();
        if (performance.now() - t0 > 30000) throw new Error(`page ${p} was not drawn within 30 s`);
        await page.waitForTimeout(5);
      }
      pageTimes.push(performance.now() - released);
    }

    // Frame times while scrolling the whole loaded list from the end back to the top and down again.
    const frames = await list.evaluate(async (el) => {
      const deltas = [];
      const height = el.scrollHeight;
      const step = 120;
      let last = performance.now();
      let y = height;
      let direction = -1;
      let passes = 0;
      await new Promise((resolve) => {
        const tick = (now) => {
          deltas.push(now - last);
          last = now;
          y += direction * step;
          if (y <= 0 || y >= height) {
            direction = -direction;
            passes += 1;
          }
          el.scrollTop = Math.max(0, Math.min(height, y));
          if (passes >= 2 || deltas.length > 4000) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return deltas.slice(1);
    });
    const domCards = await page.locator('[data-testid^="fleet-card-"]').count();

    const load = stats(pageTimes.slice(1));
    const frame = stats(frames);
    const result = {
      bikes: PAGES * PAGE_SIZE,
      pages: PAGES,
      pageSize: PAGE_SIZE,
      page1Ms: pageTimes[0],
      pageLastMs: pageTimes[pageTimes.length - 1],
      pageMs: load,
      replyToFrameMs: stats(replyTimes),
      pageLastReplyToFrameMs: replyTimes[replyTimes.length - 1],
      frameMs: frame,
      framesOver33ms: frames.filter((d) => d > 33.4).length,
      frames: frames.length,
      cardsInDom: domCards,
    };
    if (JSON_OUT) {
      process.stdout.write(`${JSON.stringify(result)}\n`);
    } else {
      process.stdout.write(
        [
          `fleet list: ${result.bikes} bikes, ${PAGES} pages of ${PAGE_SIZE}`,
          `  page 1 (open to first card): ${ms(result.page1Ms)}`,
          `  page ${PAGES} (load, merge, draw): ${ms(result.pageLastMs)}`,
          `  pages 2-${PAGES}: median ${ms(load.median)}, p95 ${ms(load.p95)}, max ${ms(load.max)}`,
          `  reply -> drawn frame, in the page: page ${PAGES} ${ms(result.pageLastReplyToFrameMs)}, ` +
            `median ${ms(result.replyToFrameMs.median)}, p90 ${ms(result.replyToFrameMs.p90)}, ` +
            `p95 ${ms(result.replyToFrameMs.p95)}`,
          `  scrolling ${frames.length} frames: median ${ms(frame.median)}, p95 ${ms(frame.p95)}, ` +
            `max ${ms(frame.max)}, ${result.framesOver33ms} over 33 ms`,
          `  cards in the page after scrolling: ${domCards} of ${result.bikes} (virtualised)`,
          '',
        ].join('\n'),
      );
    }
  } finally {
    await browser.close();
    await stop();
    fs.rmSync(fixture, { recursive: true, force: true });
  }
}

main().catch((e) => fail(e.stack ?? String(e)));
