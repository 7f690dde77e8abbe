// Shared pieces of the failure specs (e2e/specs/fail-*.spec.mjs): replies that must never read as a success,
// the reply lost after the server acted, and the count of requests one tap sent.

import assert from 'node:assert/strict';
import { alertBox, dbSection, expectVisible, serverRequests, setFault } from './lib.mjs';

/**
 * Replies a call that changes something must take as a failure (the `reply` fault's options; the server does
 * not act on any of them).
 */
export const DOUBTFUL_REPLIES = [
  { name: 'a bare list', body: [] },
  { name: 'a text status "false"', body: { status: 'false', message: 'text false' } },
  { name: 'status 0', body: { status: 0 } },
  { name: 'null', body: null },
  { name: 'an empty 200', text: '' },
  { name: 'a JSON success body with HTTP 500', code: 500, body: { status: true, message: 'Done.' } },
];

/** The endpoint answers once with a doubtful reply (one of DOUBTFUL_REPLIES). */
export async function answerOnceWith(endpointPath, { name: _name, ...reply }) {
  await setFault(endpointPath, 'reply', { ...reply, times: 1 });
}

/** "The server acted but the reply was lost", once: the handler runs, the client gets a network error. */
export async function loseReplyOnce(endpointPath) {
  await setFault(endpointPath, 'reset', { times: 1 });
}

/**
 * Waits for the alert, checks its title is the failure's (never a success title), presses its button and
 * gives its message.
 */
export async function expectFailureAlert(page, { title = 'Ops..', button = 'Okay', timeout } = {}) {
  const host = alertBox(page);
  const titleBox = host.locator('[data-testid="alert-title"]');
  await expectVisible(titleBox, timeout);
  const messageBox = host.locator('[data-testid="alert-message"]');
  const text = async (box) => ((await box.count()) > 0 ? (await box.first().innerText()).trim() : '');
  const seen = await text(titleBox);
  const message = await text(messageBox);
  assert.equal(seen, title, `a failure alert, not "${seen}" over "${message}"`);
  await host.locator(`[data-testid="alert-button-${button}"]`).click();
  // Another alert may follow at once (a read of the true state that says more): wait until this one is gone.
  await until(
    async () =>
      !(await host.first().isVisible()) ||
      (await text(titleBox)) !== seen ||
      (await text(messageBox)) !== message,
    `the alert "${seen}" / "${message}" to close`,
    10000,
  );
  return message;
}

/** The one request the app sent to this endpoint (fails when there were more or none). */
export async function sentOnce(endpointPath) {
  const sent = await serverRequests(endpointPath);
  assert.equal(sent.length, 1, `one ${endpointPath} request, got ${sent.length}`);
  return sent[0];
}

/** A seeded user's stored credit by user name. */
export async function creditOf(username) {
  return (await dbSection('users')).find((u) => u.username === username).credit;
}

/** Waits until `check` holds (polling the server, say). */
export async function until(check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

const HEADER_SEEN = 'e2e-header-seen';

/**
 * Records every text the credit headers (greeting and balance) show from the next page load on, so a test can
 * tell what was ever on screen, not only what is there at the end.
 */
export async function watchHeaders(page) {
  await page.addInitScript((key) => {
    const note = () => {
      const seen = JSON.parse(sessionStorage.getItem(key) || '[]');
      const before = seen.length;
      for (const el of document.querySelectorAll(
        '[data-testid="header-greeting"], [data-testid="header-credit"]',
      )) {
        const text = el.textContent.trim();
        if (!seen.includes(text)) seen.push(text);
      }
      if (seen.length > before) sessionStorage.setItem(key, JSON.stringify(seen));
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  }, HEADER_SEEN);
}

/** The header texts seen since `watchHeaders`. */
export async function headerTexts(page) {
  return page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) || '[]'), HEADER_SEEN);
}

const ID_FIELDS = ['staff_id', 'member_id', 'investor_id'];

/** The requests the server got that carried an empty user id. */
export async function requestsWithEmptyId() {
  return (await serverRequests()).filter((r) => ID_FIELDS.some((f) => r.fields?.[f] === ''));
}
