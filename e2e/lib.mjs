// End-to-end helpers: one Chromium per spec file, a fresh context and a fresh seed per test, and the
// demo server's test controls. Specs import from here and run under node's test runner (see e2e/run.mjs).

import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS = path.join(HERE, 'artifacts');

/** The password of every seeded user. */
export const DEMO_PASSWORD = 'demo1234';

/** Seeded user names by role code ('MR' holds M and R; 'M2' is a second member). */
export const LOGINS = Object.freeze({
  Z: 'superadmin',
  A: 'admin',
  S: 'staff',
  B: 'vantreo',
  R: 'ranger',
  L: 'authority',
  I: 'investor',
  M: 'member',
  MR: 'memberranger',
  M2: 'member2',
});

/** Seeded session tokens by the same keys (valid without a login). */
export const TOKENS = Object.freeze(
  Object.fromEntries(Object.entries(LOGINS).map(([k, u]) => [k, `demo-token-${u}`])),
);

// Waits on the thing itself, with limits for a busy machine (a quiet one finds each thing far sooner).
const ACTION_TIMEOUT = Number(process.env.E2E_ACTION_TIMEOUT || 20000);
const NAVIGATION_TIMEOUT = Number(process.env.E2E_NAVIGATION_TIMEOUT || 60000);
/** Each test's own time limit is multiplied by this (a loaded machine runs every step slower). */
const TIME_SCALE = Number(process.env.E2E_TIME_SCALE || 2);

/** The phone's zone: the app works in the phone's own day, and Malaysia's is the server's. */
export const ZONE = 'Asia/Kuala_Lumpur';

/**
 * The instant every test runs at unless it asks for another (an ordinary Wednesday morning in Malaysia), so
 * the suite gives the same result at any hour and in any machine zone.
 */
export const DEFAULT_NOW = '2027-03-10T10:00:00+08:00';

/** Where days, months and years turn in Malaysia: the instants the date-sensitive tests run at. */
export const DATE_EDGES = Object.freeze({
  beforeMidnight: '2027-03-09T23:59:30+08:00',
  afterMidnight: '2027-03-10T00:00:30+08:00',
  lastOfJanuary: '2027-01-31T23:58:00+08:00',
  firstOfFebruary: '2027-02-01T00:02:00+08:00',
  newYearsEve: '2026-12-31T23:58:00+08:00',
  newYearsDay: '2027-01-01T00:02:00+08:00',
  firstOfMarch: '2027-03-01T00:02:00+08:00',
  leapDay: '2028-02-29T12:00:00+08:00',
  firstOfMarchLeap: '2028-03-01T00:02:00+08:00',
});

let browser = null;
let instanceUrl = null;
/** The pinned instant of the running test and the real time it was pinned at. */
let pinned = null;
/** The running test's state (tests of one file run one after another). */
let current = null;

export { chromiumArgs, findChromium };

async function control(method, pathname, body, base = baseUrl()) {
  const res = await fetch(`${base}${pathname}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = await res.json().catch(() => ({}));
  if (!res.ok || reply.status === false) {
    throw new Error(`demo server ${method} ${pathname}: HTTP ${res.status} ${reply.message ?? ''}`);
  }
  return reply;
}

before(async () => {
  const main = process.env.E2E_SERVER_URL;
  if (!main)
    throw new Error('E2E_SERVER_URL is not set: run the specs through `npm run e2e` (node e2e/run.mjs).');
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
  // Each spec file gets its own server instance, so files can run side by side.
  instanceUrl = (await control('POST', '/__demo/instances', undefined, main)).url;
  browser = await launchBrowser(executablePath);
});

/**
 * Starts Chromium; a launch that fails (a browser that crashed while starting on a loaded machine) is tried
 * again, up to three times in all. Only launches are retried, never a test.
 */
async function launchBrowser(executablePath = findChromium()) {
  let failure;
  for (let attempt = 1; attempt <= 3; attempt++) {
    try {
      return await chromium.launch({
        executablePath,
        headless: process.env.E2E_HEADED !== '1',
        args: chromiumArgs(),
        timeout: 60000,
      });
    } catch (e) {
      failure = e;
      await new Promise((r) => setTimeout(r, 1000 * attempt));
    }
  }
  throw failure;
}

/** A fresh context; a browser that crashed between tests (before this one began) is started again first. */
async function freshContext(options) {
  if (!browser?.isConnected()) browser = await launchBrowser();
  try {
    return await browser.newContext(options);
  } catch (e) {
    if (browser.isConnected()) throw e;
    browser = await launchBrowser();
    return browser.newContext(options);
  }
}

after(async () => {
  await browser?.close();
  if (instanceUrl) await control('DELETE', '/__demo/instance').catch(() => {});
});

/** The base URL of this spec file's demo server (the web app is served at "/"). */
export function baseUrl() {
  if (!instanceUrl)
    throw new Error('the demo server instance is not started yet (call helpers inside e2e tests)');
  return instanceUrl;
}

/** Restores the seed (dated around the pinned "now"), clears faults and the request log. */
export async function resetServer() {
  await control('POST', '/__demo/reset');
}

/**
 * Pins "now" for the page and for this file's server instance to the same instant; both run on with real
 * time from there (the gate's pauses, the unlock time-outs and the trip timer keep running). The page's clock
 * must be installed before the app loads, so `e2e` does this first (its `at` option); the server re-seeds
 * around the instant (a reset). `at` is ISO text with its zone, or ms.
 */
export async function pinNow(page, at) {
  const ms = typeof at === 'number' ? at : Date.parse(at);
  if (!Number.isFinite(ms)) throw new Error(`pinNow: not an instant: ${at}`);
  await control('POST', '/__demo/clock', { now: ms });
  await page.context().clock.install({ time: ms });
  pinned = { at: ms, since: Date.now() };
}

/** The test's "now" in ms: the pinned instant run on by the real time since (real time when not pinned). */
export function testNow() {
  return pinned ? pinned.at + (Date.now() - pinned.since) : Date.now();
}

/** The test's "now" on Malaysia's wall clock. */
export function klParts(t = testNow()) {
  const d = new Date(t + 8 * 60 * 60 * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours() };
}

/**
 * Makes an endpoint misbehave: fault 'http500' | 'http' ({code}) | 'nonJson' | 'missingFields' ({fields}) |
 * 'delay' ({ms}) | 'drop' | 'reply' ({code, body} any JSON value, or {code, text} a raw body, "" empty;
 * {contentType}; {act: true} runs the handler first) | 'reset' (the handler runs, the reply is lost: a network
 * error, never re-sent by the browser); options.times limits it to that many requests. The browser's own
 * "Failed to load resource" console error is then expected and not counted as a failure.
 */
export async function setFault(endpointPath, fault, options = {}) {
  if (current) current.allowed.push(/Failed to load resource/);
  await control('POST', '/__demo/faults', { path: endpointPath, fault, ...options });
}

export async function clearFaults() {
  await control('DELETE', '/__demo/faults');
}

/** Merges into the server's settings, e.g. { version_min: 13 }. */
export async function setSettings(patch) {
  return (await control('POST', '/__demo/settings', patch)).settings;
}

/** The requests the server received (optionally of one endpoint path): { method, path, shape, names, fields }. */
export async function serverRequests(endpointPath) {
  const q = endpointPath ? `?path=${encodeURIComponent(endpointPath)}` : '';
  return (await control('GET', `/__demo/requests${q}`)).requests;
}

/** Waits until the requests of an endpoint path satisfy `done(requests)`, and gives them. */
export async function requestsUntil(endpointPath, done, timeout = ACTION_TIMEOUT) {
  const end = Date.now() + timeout;
  for (;;) {
    const sent = await serverRequests(endpointPath);
    if (done(sent)) return sent;
    if (Date.now() > end) throw new Error(`${endpointPath}: ${sent.length} requests, not the ones awaited`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** One section of the server's live database. */
export async function dbSection(name) {
  return (await control('GET', `/__demo/db/${name}`))[name];
}

/** Replaces whole sections of the server's live database: { users: [...] }. */
export async function setDb(patch) {
  await control('POST', '/__demo/db', patch);
}

/** Elements by testID (react-native-web renders it as data-testid). */
export function byTestId(page, id) {
  return page.locator(`[data-testid="${id}"]`);
}

/** The testIDs that start with `prefix`, in page order, without it ('trip-card-' -> ['VZT-1001', ...]). */
export async function idsAfter(page, prefix) {
  const ids = await page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  return ids.map((id) => id.slice(prefix.length));
}

/** Elements by their exact visible text. */
export function byText(page, text, { exact = true } = {}) {
  return page.getByText(text, { exact });
}

/** A pressable by its accessibility label (the visible text where there is one). */
export function button(page, label) {
  return page.getByRole('button', { name: label, exact: true });
}

/** Elements by testID on the screen on top: screens below it stay in the page, hidden. */
export function shown(page, id) {
  return byTestId(page, id).filter({ visible: true });
}

/** Elements by their exact text on the screen on top. */
export function shownText(page, text) {
  return byText(page, text).filter({ visible: true });
}

/** Signs out from the header of the screen on top and waits for the login form. */
export async function logOut(page) {
  await shown(page, 'header-logout').click();
  await expectVisible(byTestId(page, 'login-username'));
}

const pad2 = (n) => String(n).padStart(2, '0');

/** dd-mm-yyyy of a day in the browser's zone (Malaysia's), `back` days before the test's today. */
export function klDay(back = 0) {
  const { year, month, day } = klParts(testNow() - back * 24 * 60 * 60 * 1000);
  return `${pad2(day)}-${pad2(month)}-${year}`;
}

/** yyyy-mm-dd of the same day. */
export function klIsoDay(back = 0) {
  const [d, m, y] = klDay(back).split('-');
  return `${y}-${m}-${d}`;
}

export async function expectVisible(locator, timeout = ACTION_TIMEOUT) {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function expectHidden(locator, timeout = ACTION_TIMEOUT) {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** "#85A511" -> "rgb(133, 165, 17)", as computed styles give colours. */
export function cssColor(hex) {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The computed background colour of the first element matched, as "rgb(r, g, b)". */
export async function backgroundOf(locator) {
  return locator.first().evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Waits until the element's background is this colour ("#85A511"). */
export async function expectBackground(locator, hex, timeout = ACTION_TIMEOUT) {
  const want = cssColor(hex);
  const until = Date.now() + timeout;
  let seen = '';
  while (Date.now() < until) {
    seen = await backgroundOf(locator).catch(() => '');
    if (seen === want) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`expected background ${hex} (${want}), saw ${seen || 'no element'}`);
}

/** True when some visible element of the page has this background colour ("#85A511"). */
export async function hasBackground(page, hex) {
  return page.evaluate((want) => {
    for (const el of document.querySelectorAll('body *')) {
      const style = getComputedStyle(el);
      const shown = el.getClientRects().length > 0 && style.visibility !== 'hidden';
      if (shown && style.backgroundColor === want) return true;
    }
    return false;
  }, cssColor(hex));
}

/** Opens the app at "/" (the start gate runs). */
export async function openApp(page) {
  await page.goto(baseUrl(), { waitUntil: 'load' });
}

/** Resolves to the user name for a role key of LOGINS (or a user name itself). */
export function userFor(role) {
  return LOGINS[role] ?? role;
}

/** Opens the app, signs in as the seeded user of `role` and waits for Home. */
export async function login(page, role = 'M') {
  await openApp(page);
  await expectVisible(byTestId(page, 'login-username'));
  await byTestId(page, 'login-username').fill(userFor(role));
  await byTestId(page, 'login-password').fill(DEMO_PASSWORD);
  await byTestId(page, 'login-submit').click();
  await expectVisible(byTestId(page, 'home-screen'));
  await expectVisible(byText(page, 'Version :1.1.4 (12)'));
}

/**
 * Opens the app already signed in as the seeded user of `role` (its seeded token is stored before the first
 * load, as a login would), and waits for Home. Faster than `login` for specs that test other screens.
 */
export async function openAs(page, role = 'M') {
  const token = `demo-token-${userFor(role)}`;
  await page.addInitScript((t) => {
    // Only the first page load: a later logout and reload must find no token.
    if (!sessionStorage.getItem('e2e-token-seeded')) {
      sessionStorage.setItem('e2e-token-seeded', '1');
      localStorage.setItem('token', t);
    }
  }, token);
  await openApp(page);
  await expectVisible(byTestId(page, 'home-screen'));
}

/** The one-button alert on screen (MyAlert and the platform alert share it on the web). */
export function alertBox(page) {
  return byTestId(page, 'alert-host');
}

/** Waits for an alert with this title (and message, when given), then presses its button. */
export async function answerAlert(page, { title, message, button: label = 'Okay' }) {
  const host = alertBox(page);
  await expectVisible(host.locator('[data-testid="alert-title"]').getByText(title, { exact: true }));
  if (message !== undefined) {
    await expectVisible(host.locator('[data-testid="alert-message"]').getByText(message, { exact: true }));
  }
  await host.locator(`[data-testid="alert-button-${label}"]`).click();
  await expectHidden(host);
}

function fileSafe(text) {
  return (
    text
      .replace(/[^A-Za-z0-9._-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'step'
  );
}

/**
 * Defines an end-to-end test: "now" pinned for the page and the server (`at`, default DEFAULT_NOW), a fresh
 * seed, a fresh browser context and page, failure on any page error or console error, and a screenshot of the
 * failing step in e2e/artifacts/.
 *   e2e('a member logs in', async ({ page, step }) => { await step('log in', () => login(page, 'M')); });
 */
export function e2e(
  name,
  fn,
  { timeout = 90000, viewport = { width: 390, height: 844 }, at = DEFAULT_NOW } = {},
) {
  test(name, { timeout: timeout * TIME_SCALE }, async (t) => {
    const context = await freshContext({
      viewport,
      baseURL: baseUrl(),
      locale: 'en-MY',
      timezoneId: ZONE,
    });
    context.setDefaultTimeout(ACTION_TIMEOUT);
    context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT);
    const page = await context.newPage();
    const state = { problems: [], allowed: [], step: 'start' };
    current = state;
    page.on('pageerror', (e) => state.problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const text = m.text();
      if (!state.allowed.some((re) => re.test(text))) state.problems.push(`console error: ${text}`);
    });
    const step = async (stepName, body) => {
      state.step = stepName;
      const result = await body();
      if (state.problems.length > 0) throw new Error(state.problems.join('\n'));
      return result;
    };
    const allowConsoleError = (re) => state.allowed.push(re);
    try {
      state.step = 'pin the clock';
      await pinNow(page, at);
      await fn({ page, context, step, allowConsoleError, t });
      if (state.problems.length > 0) throw new Error(state.problems.join('\n'));
    } catch (e) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const spec = path.basename(process.argv[1] ?? 'spec', '.spec.mjs');
      const shot = path.join(ARTIFACTS, `${fileSafe(spec)}--${fileSafe(name)}--${fileSafe(state.step)}.png`);
      await page.screenshot({ path: shot, fullPage: true }).catch(() => {});
      const extra =
        state.problems.length > 0 && !String(e.message).includes(state.problems[0])
          ? `\n${state.problems.join('\n')}`
          : '';
      const where = `[step: ${state.step}] (screenshot: ${path.relative(process.cwd(), shot)})`;
      const failure = new Error(`${where}\n${e?.message ?? String(e)}${extra}`);
      failure.stack = `${where}${extra}\n${e?.stack ?? String(e)}`;
      throw failure;
    } finally {
      current = null;
      pinned = null;
      await context.close();
    }
  });
}
