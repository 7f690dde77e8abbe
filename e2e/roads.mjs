// Shared pieces of the road specs (e2e/specs/road-*.spec.mjs).

import assert from 'node:assert/strict';
import { baseUrl, dbSection } from './lib.mjs';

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
