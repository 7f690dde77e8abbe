// Shared pieces of the end-to-end specs: seeded records, awkward text, the ranger application form.

import assert from 'node:assert/strict';
import { answerAlert, baseUrl, byTestId, byText, dbSection, expectHidden, expectVisible } from './lib.mjs';

/** Text that breaks a form body, a query string or a URL when a value is not encoded on its way. */
export const AWKWARD = 'Ali & Abu = 100% #1 + 中文 😀';

/** A seeded bike by its number (fixture/bikes.json). */
export async function bike(number) {
  const found = (await dbSection('bikes')).find((b) => b.number === number);
  assert.ok(found, `bike ${number} is seeded`);
  return found;
}

/** The demo server's simulated lock of a MAC. */
export async function simLock(mac) {
  const body = await (await fetch(`${baseUrl()}/__sim/ble/locks/${mac}`)).json();
  assert.equal(body.status, true, body.message);
  return body.lock;
}

/** A stored user record by one of its fields. */
export async function userBy(field, value) {
  return (await dbSection('users')).find((u) => u[field] === value);
}

/** Picks the ranger application's portrait and IC photos through the page's file chooser. */
export async function pickApplicationPhotos(page, photo, icPhoto) {
  for (const [id, file] of [
    ['pick-photo', photo],
    ['pick-ic-photo', icPhoto],
  ]) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, id).click()]);
    await chooser.setFiles(file);
  }
  await expectVisible(byTestId(page, 'ic-preview'));
}

/** Fills the ranger application's text fields, chooses the demo's hub and ticks the terms. */
export async function fillApplication(page, { name, ic, mobile }) {
  await byTestId(page, 'apply-name').fill(name);
  await byTestId(page, 'apply-ic').fill(ic);
  await byTestId(page, 'apply-mobile').fill(mobile);
  await byTestId(page, 'location-box').click();
  await byText(page, 'Velmora Bukit Bintang Hub').click();
  await byText(page, 'Done').click();
  await expectHidden(byTestId(page, 'location-panel'));
  await byTestId(page, 'apply-terms').click();
}

/** Sends the ranger application and answers its thank-you alert, which leads back to Home. */
export async function submitApplication(page) {
  await byTestId(page, 'apply-submit').click();
  await answerAlert(page, {
    title: 'Velmora Zelto',
    message: 'Thank you for applying! We will contact you to arrange an interview.',
  });
  await expectVisible(byTestId(page, 'home-screen'));
}
