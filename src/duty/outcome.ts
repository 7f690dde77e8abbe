// Texts and fields of the duty screens' replies.
import type { ApiReply } from '../kit/api';

/** A request that could not be made: the failure's own text, else the call's fixed text. */
export function noResponseText(reply: ApiReply, fixedText: string): string {
  const own = reply.failureText;
  return typeof own === 'string' && own ? own : fixedText;
}

/** A record field of a reply, or undefined when the reply holds something else there. */
export function recordField(reply: unknown, field: string): Record<string, unknown> | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const value = (reply as Record<string, unknown>)[field];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A field shown as text: texts and numbers as they are, anything else empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
