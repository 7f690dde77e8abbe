// Tests give the lock tools a fake server as raw replies; the kit's own rule ends each in its outcome.
import {
  outcomeOf,
  type Data,
  type EndpointKey,
  type FieldRecord,
  type Outcome,
  type WireReply,
} from '../kit/api';
import type { LockCall } from './unlockRoad';

/** A lock call over a function that answers each request with a raw reply, as the server would. */
export function callFromReplies(
  reply: (key: EndpointKey, values: FieldRecord) => WireReply | Promise<WireReply>,
): LockCall {
  return async <K extends EndpointKey>(key: K, values: unknown, fixedText = '') =>
    outcomeOf(key, await reply(key, values as FieldRecord), fixedText) as Outcome<Data<K>>;
}
