// The texts of an answered envelope, as the account screens show them.
import type { Envelope } from '../kit/replies';

/** What an answer says: its `message`, else its `error`, else the fixed text. */
export function saidOr(reply: Envelope, fixedText: string): string {
  return reply.message || reply.error || fixedText;
}
