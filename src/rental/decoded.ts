// How the rental and staff lock tools take a reply their injected call service gave.

import {
  outcomeOf,
  refusalOrFixed,
  type WireReply,
  type Data,
  type EndpointKey,
  type Failure,
  type Outcome,
} from '../kit/api';

/** A failure as these screens show it: the refusal's own text; without a response, the call's fixed text. */
export function shownFailure(failure: Failure, fixedText: string): Failure {
  return { ...failure, text: refusalOrFixed(failure, fixedText) };
}

/** A reply judged by its endpoint's rule: its decoded data, or the failure as these screens show it. */
export function decoded<K extends EndpointKey>(key: K, reply: WireReply, fixedText = ''): Outcome<Data<K>> {
  const outcome = outcomeOf(key, reply, fixedText) as Outcome<Data<K>>;
  return outcome.kind === 'ok' ? outcome : shownFailure(outcome, fixedText);
}
