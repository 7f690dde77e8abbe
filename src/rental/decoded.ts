// How a rental model takes a reply its injected call service gave.

import {
  outcomeOf,
  type WireReply,
  type Data,
  type EndpointKey,
  type Failure,
  type Outcome,
} from '../kit/api';
import { failureText } from '../kit/failure';

/** A failure as these screens show it: the refusal's own text; without a response, the call's fixed text. */
export function shownFailure(failure: Failure, fixedText: string): Failure {
  return { ...failure, text: failureText(failure, fixedText, { platformWords: false }) };
}

/** A reply judged by its endpoint's rule: its decoded data, or the failure as these screens show it. */
export function decoded<K extends EndpointKey>(key: K, reply: WireReply, fixedText = ''): Outcome<Data<K>> {
  const outcome = outcomeOf(key, reply, fixedText) as Outcome<Data<K>>;
  return outcome.kind === 'ok' ? outcome : shownFailure(outcome, fixedText);
}
