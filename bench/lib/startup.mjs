// Start-up in Chromium against the demo server: navigation -> first drawn frame of the start gate, and
// gate -> a usable Login. Every run is a cold start in a fresh browser context (empty cache and storage).

import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

// Runs in the page before any of its scripts. A frame that shows an element is taken as drawn when a message
// posted from that frame's animation callback arrives (after the frame's style, layout and paint).
function probe(selectors) {
  const marks = {};
  const seen = (sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const checks = {
    gate: () => seen(selectors.first),
    login: () =>
      selectors.usable
        ? selectors.usable.every(seen) &&
          !document.querySelector(selectors.first) &&
          !document.querySelector(selectors.usable[0]).disabled
        : marks.gate !== undefined,
  };
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    for (const key of waiting.splice(0)) marks[key] = now;
  };
  const frame = () => {
    let posted = false;
    for (const [key, check] of Object.entries(checks)) {
      if (marks[key] === undefined && !waiting.includes(key) && check()) {
        waiting.push(key);
        posted = true;
      }
    }
    if (posted) channel.port2.postMessage(0);
    if (marks.gate === undefined || marks.login === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__benchMarks = marks;
}

/** Where the time before the gate goes: script download, script run, font download (page clock, ms). */
function breakdown() {
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const scripts = resources.filter((r) => /\/_expo\/static\/js\/.*\.js$/.test(new URL(r.name).pathname));
  const fonts = resources.filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.name).pathname));
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const before = (t) => (list) => list.filter((r) => r.startTime <= t);
  const latest = (list) => (list.length ? Math.max(...list.map((r) => r.responseEnd)) : NaN);
  const gate = window.__benchMarks.gate ?? Infinity;
  const fontsBeforeGate = before(gate)(fonts);
  return {
    scriptEnd: latest(before(gate)(scripts)),
    scriptRun: nav ? nav.domContentLoadedEventEnd : NaN,
    fontsEnd: latest(fontsBeforeGate),
    fontCount: fontsBeforeGate.length,
    fontBytes: fontsBeforeGate.reduce((n, r) => n + (r.encodedBodySize || r.transferSize || 0), 0),
    fcp: fcp ? fcp.startTime : NaN,
  };
}

/** The app: the start gate's splash first, then a usable Login (both fields and the button, the gate gone). */
export const APP_SCREENS = {
  first: '[data-testid="gate-splash"]',
  usable: [
    '[data-testid="login-username"]',
    '[data-testid="login-password"]',
    '[data-testid="login-submit"]',
  ],
};

/** A phone on a mobile network: Chromium's CPU throttling and network emulation for this page. */
export const PHONE_ON_4G = { cpu: 4, latencyMs: 40, downKbit: 9000, upKbit: 1500 };

async function slowDown(context, page, t) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.latencyMs,
    downloadThroughput: (t.downKbit * 1000) / 8,
    uploadThroughput: (t.upKbit * 1000) / 8,
  });
}

/** One cold start in a fresh context of `browser`: { gate, login, parts } (ms on the page clock). */
async function coldStart(browser, { url, screens, throttle, timeout }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-MY' });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, screens);
    if (throttle) await slowDown(context, page, throttle);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchMarks?.login !== undefined, undefined, {
      timeout,
      polling: 50,
    });
    const marks = await page.evaluate(() => window.__benchMarks);
    return {
      gate: marks.gate,
      login: screens.usable ? marks.login - marks.gate : NaN,
      parts: { ...(await page.evaluate(breakdown)), gate: marks.gate, loginAt: marks.login },
    };
  } finally {
    await context.close();
  }
}

async function withBrowser(work) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('no Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/**
 * `runs` cold starts of the export served at `url`: { gate: ms[], login: ms[], parts: [...] }.
 * `gate` is navigation -> `screens.first` drawn; `login` is that -> `screens.usable` drawn (when given).
 */
export function measureStartup({ url, runs, screens = APP_SCREENS, throttle = null, timeout = 60000 }) {
  return withBrowser(async (browser) => {
    const result = { gate: [], login: [], parts: [], browser: browser.version() };
    for (let i = 0; i < runs; i++) {
      const r = await coldStart(browser, { url, screens, throttle, timeout });
      result.gate.push(r.gate);
      if (screens.usable) result.login.push(r.login);
      result.parts.push(r.parts);
    }
    return result;
  });
}

/**
 * `pairs` pairs of cold starts, one of each export in turn in the same browser (the order flips each pair, so
 * neither always goes first), so that a machine growing busier or calmer moves both alike. Resolves to
 * { app, base, ratios, browser }: `app` and `base` as from measureStartup, `ratios` each pair's
 * app ÷ base first drawn frame.
 */
export function measureStartupPairs({ app, base, pairs, throttle = null, timeout = 60000 }) {
  return withBrowser(async (browser) => {
    const side = () => ({ gate: [], login: [], parts: [] });
    const out = { app: side(), base: side(), ratios: [], browser: browser.version() };
    const one = async (which, spec) => {
      const r = await coldStart(browser, { ...spec, throttle, timeout });
      out[which].gate.push(r.gate);
      if (spec.screens.usable) out[which].login.push(r.login);
      out[which].parts.push(r.parts);
      return r.gate;
    };
    for (let i = 0; i < pairs; i++) {
      let a;
      let b;
      if (i % 2 === 0) {
        a = await one('app', app);
        b = await one('base', base);
      } else {
        b = await one('base', base);
        a = await one('app', app);
      }
      out.ratios.push(a / b);
    }
    return out;
  });
}
