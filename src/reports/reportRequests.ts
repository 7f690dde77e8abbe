import { useEffect, useState } from 'react';
import { createRequestSequence, isFailure, isNoResponse, replyText, type RequestSequence } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import type { ApiReply, UserInfo } from '../kit/types';

/** What became of a report request. */
export type Outcome = 'ok' | 'failed' | 'unreachable';

export function outcomeOf(reply: ApiReply): Outcome {
  if (isNoResponse(reply)) return 'unreachable';
  return isFailure(reply) ? 'failed' : 'ok';
}

/** The failure alert of a report call: the reply's message, else its error, else the call's text; "Back". */
export function failureAlert(reply: ApiReply, fixedText: string, back: () => void): void {
  MyAlert('Ops..', replyText(reply, fixedText), 'Back', back);
}

/** A request that could not be made: the failure's own text, else the call's text with a full stop. */
export function unreachableAlert(reply: ApiReply, fixedText: string): void {
  const own = typeof reply.failureText === 'string' ? reply.failureText : '';
  MyAlert('Ops..', own || (fixedText.endsWith('.') ? fixedText : `${fixedText}.`), 'Okay');
}

/** One request sequence per screen: a reply of a load that a later load replaced is dropped, and so is any
 * reply that arrives after the screen has gone. */
export function useRequestSequence(): RequestSequence {
  const [sequence] = useState(createRequestSequence);
  useEffect(() => () => sequence.invalidate(), [sequence]);
  return sequence;
}

/** An id of the user record as sent ("" when the record lacks it). */
export function idOf(
  userInfo: UserInfo | null | undefined,
  field: 'staff_id' | 'investor_id',
): string | number {
  const v = userInfo?.[field];
  return typeof v === 'string' || typeof v === 'number' ? v : '';
}
