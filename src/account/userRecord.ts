// The user record as Home and Profile read it inside their loads, and the texts of an answered envelope.
import type { Failure } from '../kit/api';
import { failureText } from '../kit/failure';
import type { Envelope } from '../kit/replies';
import type { Ask } from '../kit/useRead';
import type { UserRead } from '../kit/userRead';

/** A refusal's text when the server gives none. */
const REFUSED_TEXT = 'Failed to get info';

/**
 * Reads the record in a load: the server's refusal (its `status` false), or a failure that restarts the app
 * (no response: the platform's words, else `failedText`; a yes without a record: `failedText`).
 */
export async function askUser(ask: Ask, token: string, failedText: string): Promise<UserRead> {
  const outcome = await ask('user_info', { token }, REFUSED_TEXT);
  if (outcome.kind === 'unreachable') return { kind: 'lost', text: failureText(outcome, failedText) };
  if (outcome.kind === 'refused' && outcome.saidNo) return { kind: 'refused', text: outcome.text };
  if (outcome.kind === 'ok' && outcome.data.user) return { kind: 'ok', user: outcome.data.user };
  return { kind: 'bad', text: failedText };
}

/** A failed read as the failure its load ends in. */
export function failureOf(read: Exclude<UserRead, { kind: 'ok' }>): Failure {
  if (read.kind === 'lost') return { kind: 'unreachable', text: read.text, own: read.text, aborted: false };
  return { kind: 'refused', text: read.text, saidNo: read.kind === 'refused' };
}

/** What an answer says: its `message`, else its `error`, else the fixed text. */
export function saidOr(reply: Envelope, fixedText: string): string {
  return reply.message || reply.error || fixedText;
}
