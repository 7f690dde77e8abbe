// Reply helpers: every refusal is HTTP 200 with `status` false and a `message`.

import type { Reply } from './types';

/** Thrown by a handler or a helper to refuse a request; the router turns it into the reply. */
export class Refusal extends Error {
  readonly reply: Record<string, unknown>;
  constructor(message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.name = 'Refusal';
    this.reply = { status: false, message, ...extra };
  }
}

/** Refuses the request with `status` false and `message`. */
export function refuse(message: string, extra: Record<string, unknown> = {}): never {
  throw new Refusal(message, extra);
}

/** A success envelope: `status` true, an optional `message`, then the payload fields. */
export function ok(payload: Record<string, unknown> = {}, message?: string): Reply {
  return message === undefined ? { status: true, ...payload } : { status: true, message, ...payload };
}

/** Amounts are text with two decimals, as the app shows them. */
export function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}
