import { useCallback, useRef, useState } from 'react';
import { callApi, isFailure, isNoResponse, replyText, type ApiReply, type Values } from '../kit/api';
import type { EndpointKey } from '../kit/endpoints';
import { MyAlert } from '../kit/MyAlert';
import { getItem } from '../platform/store';

/** How a call ended: a reply to read, a refusal (`status` false), or no response at all. */
export type CallResult =
  | { kind: 'ok'; reply: ApiReply }
  | { kind: 'refused'; reply: ApiReply }
  | { kind: 'unreachable'; reply: ApiReply };

export async function ask(key: EndpointKey, values: Values): Promise<CallResult> {
  let reply: ApiReply;
  try {
    reply = await callApi(key, values);
  } catch (e) {
    // The client does not throw; this only guards against a broken port.
    reply = { status: false, noResponse: true, failureText: e instanceof Error ? e.message : '' };
  }
  return classify(reply);
}

export function classify(reply: ApiReply): CallResult {
  if (isNoResponse(reply)) return { kind: 'unreachable', reply };
  if (isFailure(reply)) return { kind: 'refused', reply };
  return { kind: 'ok', reply };
}

/** Fixed texts of one call: for a refusal, and for a request that could not be made. */
export interface FailureTexts {
  refused: string;
  unreachable: string;
}

/** The message of a failed call: the reply's text for a refusal, the failure's own text when unreachable. */
export function failureMessage(result: CallResult, texts: FailureTexts): string {
  if (result.kind === 'unreachable') {
    const t = result.reply.failureText;
    return typeof t === 'string' && t !== '' ? t : texts.unreachable;
  }
  return replyText(result.reply, texts.refused);
}

export const FAILURE_TITLE = 'Ops..';
export const SUCCESS_TITLE = 'Velmora Zelto';

/** "Ops.." for a failed call, with one button. */
export function alertFailure(
  result: CallResult,
  texts: FailureTexts,
  button: string,
  action: () => void,
): void {
  MyAlert(FAILURE_TITLE, failureMessage(result, texts), button, action);
}

/** Reads the stored active role once (null when none or unreadable). */
export async function storedRole(): Promise<string | null> {
  try {
    return await getItem('current_role');
  } catch {
    return null;
  }
}

/**
 * Money actions: one request at a time. `run` ignores a press while an earlier one is under way, also when
 * the press comes through a sheet that sits above the spinner. `busy` mirrors it for drawing.
 */
export function useSingleFlight() {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>): Promise<boolean> => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
    return true;
  }, []);
  const isBusy = useCallback(() => inFlight.current, []);
  return { run, busy, isBusy };
}

/** The text of a reply's field when it is text or a number, else empty. */
export function textField(reply: unknown, field: string): string {
  if (!reply || typeof reply !== 'object') return '';
  const v = (reply as Record<string, unknown>)[field];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}
