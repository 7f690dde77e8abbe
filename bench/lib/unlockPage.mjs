// The member's unlock in Chromium, from the press of "Unlock Bike" to the first frame Activity draws, for each
// road: the server's own unlock, an old lock and a new lock over Bluetooth (Android), and a new lock on iOS.
// The web app talks to the demo server's simulated locks through its simulated radio. The waits the flows
// prescribe are set to 0 by name in the page (the lock link's `linkWaits` and the radio's timings), through
// the modules that own them; any other wait stays in the figure. Each run is a fresh page and a fresh seed.

import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { startDemoServer } from './server.mjs';
import { ZERO_TIMINGS } from './zeroTimings.mjs';

const B64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** The numbers of the VLQ segments of one mappings line, in order. */
function segments(line) {
  const out = [];
  for (const seg of line.split(',').filter(Boolean)) {
    const nums = [];
    let value = 0;
    let shift = 0;
    for (const ch of seg) {
      const digit = B64.get(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        nums.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    out.push(nums);
  }
  return out;
}

/**
 * Metro's module id of each of `sources` (paths ending so, e.g. 'src/lock/link.ts') in the export's scripts:
 * Metro writes one module a line, `__d(factory, id, deps)`, and the line's source map names its file.
 */
export function moduleIds(dist, sources) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const found = {};
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const mapFile = path.join(dir, `${file}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const code = fs.readFileSync(path.join(dir, file), 'utf8').split('\n');
    let source = 0;
    map.mappings.split(';').forEach((line, i) => {
      let first = null;
      for (const nums of segments(line)) {
        if (nums.length >= 4) {
          source += nums[1];
          first ??= map.sources[source];
        }
      }
      const wanted = first && sources.find((s) => first.endsWith(`/${s}`));
      const id = wanted && [...(code[i] ?? '').matchAll(/\},(\d+),[[{]/g)].pop();
      if (id) found[wanted] = Number(id[1]);
    });
  }
  return found;
}

// Runs in the page before its scripts: the press's time and the first frame that shows Activity.
function pressClock() {
  const marks = { press: null, activity: null };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target.closest?.('[data-testid="unlock-bike"]')) marks.press ??= performance.now();
    },
    true,
  );
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (marks.activity ??= performance.now());
  const shown = (el) => {
    const box = el?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0 && el.checkVisibility?.() !== false;
  };
  const frame = () => {
    if (marks.press !== null && shown(document.querySelector('[data-testid="activity-screen"]'))) {
      channel.port2.postMessage(0);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__unlockClock = marks;
}

// Runs in the page before its scripts: the simulated radio plays an iPhone from the moment its module is
// evaluated (the adapters and the demo locks it joins read the phone's kind as they are built), through its own
// `setOs`, by wrapping that one module's definition.
function playIphone(radioId) {
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, ...rest) =>
        real(
          id !== radioId
            ? factory
            : function (...args) {
                const result = factory.apply(this, args);
                args[4].exports.simRadio.setOs('ios');
                return result;
              },
          id,
          ...rest,
        );
    },
  });
}

export const PAGE_ROADS = [
  { name: 'server', number: 'VB-0101' },
  { name: 'old lock', number: 'VB-0103' },
  { name: 'new lock', number: 'VB-0104' },
  { name: 'new lock, iOS', os: 'ios', number: 'VB-0104' },
];

async function control(base, method, pathname) {
  const res = await fetch(`${base}${pathname}`, { method });
  if (!res.ok) throw new Error(`demo server ${method} ${pathname}: HTTP ${res.status}`);
  return res.json();
}

async function once(browser, url, road, ids) {
  await control(url, 'POST', '/__demo/reset');
  const bikes = (await control(url, 'GET', '/__demo/db/bikes')).bikes;
  const bike = bikes.find((b) => b.number === road.number);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-MY' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('token', 'demo-token-member'));
    await page.addInitScript(pressClock);
    if (road.os === 'ios') await page.addInitScript(playIphone, ids['src/platform/bleSim.ts']);
    await page.goto(url, { waitUntil: 'load' });
    const id = (t) => page.locator(`[data-testid="${t}"]`);
    await id('tile-Self Service').click();
    await id('qr-scanner-input').fill(bike.hex);
    await id('qr-scanner-scan').click();
    await id('bike-row-Bike Number').getByText(bike.number, { exact: true }).waitFor({ timeout: 30000 });
    // A family rider, as the rental asks for one.
    await id('rental-tile-Family').click();
    await id('choose-rider-1001').click();
    await id('choose-rider-done').click();
    await id('rider-list').waitFor({ timeout: 30000 });
    // The rental's code is in: its modules answer to Metro's require by id.
    const os = await page.evaluate(
      ({ ids: m, timings }) => {
        const req = globalThis.__r;
        Object.assign(req(m['src/lock/link.ts']).linkWaits, {
          firstFrameMs: 0,
          reconnectMs: 0,
          eventDecryptMs: 0,
          cancelPauseMs: 0,
        });
        const { simRadio } = req(m['src/platform/bleSim.ts']);
        simRadio.setTimings(timings);
        return simRadio.os;
      },
      { ids, timings: ZERO_TIMINGS },
    );
    if (os !== (road.os ?? 'android')) throw new Error(`${road.name}: the radio plays ${os}`);
    await id('unlock-bike').click();
    await page.waitForFunction(() => window.__unlockClock.activity !== null, undefined, { timeout: 60000 });
    const m = await page.evaluate(() => window.__unlockClock);
    return m.activity - m.press;
  } finally {
    await context.close();
  }
}

/** `runs` unlocks a road: [{ road, runs, toActivityMs: number[] }]. */
export async function measurePageUnlocks({ dist, runs }) {
  const ids = moduleIds(dist, ['src/lock/link.ts', 'src/platform/bleSim.ts']);
  if (ids['src/lock/link.ts'] === undefined || ids['src/platform/bleSim.ts'] === undefined) {
    throw new Error('the lock link or the simulated radio was not found in the export');
  }
  const server = await startDemoServer({ dist, testMode: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const out = [];
    for (const road of PAGE_ROADS) {
      await once(browser, server.url, road, ids); // warm-up
      const times = [];
      for (let i = 0; i < runs; i++) times.push(await once(browser, server.url, road, ids));
      out.push({ road: road.name, runs, toActivityMs: times });
    }
    return out;
  } finally {
    await browser.close();
    await server.stop();
  }
}
