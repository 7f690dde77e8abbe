// A call whose refusal still says what to do next (reload, ask again): its outcome, and the fields its
// endpoint's decoder gives, read from the reply whatever the verdict.
import { callApi, noResponseReply, outcomeOf, type CallOptions, type Outcome } from './api';
import { decoderOf, type Data, type EndpointKey, type Values } from './endpoints';
import type { ApiReply } from './types';

export interface ReadOutcome<D> {
  outcome: Outcome<D>;
  /** The decoded reply, also of a refusal; null when no reply came or it was not a record. */
  said: D | null;
}

/** @deprecated give the endpoint a decoder that reads what a refusal says, and read it with `useRead`. */
export async function requestReading<K extends EndpointKey>(
  key: K,
  values: Values<K>,
  fixedText: string,
  options: CallOptions = {},
): Promise<ReadOutcome<Data<K>>> {
  let reply: ApiReply;
  try {
    reply = await (callApi as (k: K, v: Values<K>, o: CallOptions) => Promise<ApiReply>)(
      key,
      values,
      options,
    );
  } catch (failure) {
    // The client does not throw; this only guards against a broken port.
    reply = noResponseReply(failure);
  }
  const outcome = outcomeOf(key, reply, fixedText) as Outcome<Data<K>>;
  const record = !!reply && typeof reply === 'object' && !Array.isArray(reply);
  const said = outcome.kind === 'unreachable' || !record ? null : (decoderOf(key)(reply) as Data<K>);
  return { outcome, said };
}
