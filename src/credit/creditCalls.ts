import { useCallback, useState } from 'react';
import { callApi, judgeReply, replyText, type ApiReply, type CallKey, type Values } from '../kit/api';
import type { EndpointKey } from '../kit/endpoints';
import { MyAlert } from '../kit/MyAlert';
import type { UserInfo } from '../kit/types';
import { useAction, useAlive } from '../kit/useAction';
import { getItem, setItem } from '../platform/store';

/** How a call ended: a reply to read, a refusal (by the endpoint's reply check), or no response at all. */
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
  return classify(key, reply);
}

export function classify(key: CallKey, raw: unknown): CallResult {
  const verdict = judgeReply(key, raw);
  // Readers take the reply as a record; a doubtful reply of a change is already a refusal here.
  const reply = (raw && typeof raw === 'object' ? raw : { status: false }) as ApiReply;
  return { kind: verdict, reply } as CallResult;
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

/** Money actions: one request at a time (the shared one-press hook). */
export const useSingleFlight = useAction;

/** The text of a reply's field when it is text or a number, else empty. */
export function textField(reply: unknown, field: string): string {
  if (!reply || typeof reply !== 'object') return '';
  const v = (reply as Record<string, unknown>)[field];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

const isRecord = (v: unknown): v is UserInfo => !!v && typeof v === 'object' && !Array.isArray(v);

/** Reads the signed-in user's record (its balance) again and stores it for the other screens. */
export async function readUserRecord(token: string): Promise<{ result: CallResult; user: UserInfo | null }> {
  const result = await ask('user_info', { token });
  const user = result.kind === 'ok' && isRecord(result.reply.user) ? result.reply.user : null;
  if (user) {
    try {
      await setItem('userInfo', JSON.stringify(user));
    } catch {
      // the screen still shows the new record
    }
  }
  return { result, user };
}

/**
 * The record a credit header shows. `refresh` reads the true balance quietly: after a money action whose
 * reply was lost the server may have acted, so the next tap must be a choice made on the real balance.
 * The store is written even when the screen has closed meanwhile.
 */
export function useHeaderUser(token: string, initial: UserInfo | undefined) {
  const [user, setUser] = useState<UserInfo>(initial ?? {});
  const alive = useAlive();
  const refresh = useCallback(async () => {
    const read = await readUserRecord(token);
    if (read.user && alive()) setUser(read.user);
  }, [alive, token]);
  return { user, refresh };
}
