// How the rental and staff lock tools take a reply their injected call service gave.

import {
  outcomeOf,
  refusalOrFixed,
  type ApiReply,
  type Data,
  type EndpointKey,
  type Outcome,
} from '../kit/api';

/**
 * A reply judged by its endpoint's rule: its decoded data, or the failure with the text these screens show
 * (the refusal's own text; without a response, the call's fixed text).
 */
export function decoded<K extends EndpointKey>(key: K, reply: ApiReply, fixedText = ''): Outcome<Data<K>> {
  const outcome = outcomeOf(key, reply, fixedText) as Outcome<Data<K>>;
  return outcome.kind === 'ok' ? outcome : { ...outcome, text: refusalOrFixed(outcome, fixedText) };
}
