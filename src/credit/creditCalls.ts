import { useCallback, useState } from 'react';
import {
  failureTextWith,
  outcomeOf,
  replyText,
  request,
  type CallData,
  type CallKey,
  type Outcome,
  type Values,
} from '../kit/api';
import type { Data, EndpointKey } from '../kit/endpoints';
import type { Envelope } from '../kit/replies';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import { useAction, useAlive } from '../kit/useAction';
import { getItem, setItem } from '../platform/store';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { orderedKeys } from '../kit/utils';
import {
  refundKeys,
  type RefundFormLabels,
  type RefundFormValues,
  type RefundKeys,
  type RefundOptions,
} from './refundForm';
import type { ReadBack } from './readBack';

/**
 * One credit call, ended in its outcome. Its failure texts are the screen's (see `failureMessage`), so a
 * refusal here carries only the server's own words.
 */
export function ask<K extends EndpointKey>(key: K, values: Values<K>): Promise<Outcome<Data<K>>> {
  return request(key, values, '');
}

/** A reply judged and read by its call's rule, for a reply that came by another road (an upload). */
export function classify<K extends CallKey>(key: K, raw: unknown): Outcome<CallData<K>> {
  return outcomeOf(key, raw, '');
}

/** Fixed texts of one call: for a refusal, and for a request that could not be made. */
export interface FailureTexts {
  refused: string;
  unreachable: string;
}

/**
 * The message of a failed call: the reply's text for a refusal, the failure's own text when unreachable; a
 * success that lacked what the screen needs shows its own message or error, else the refusal text.
 */
export function failureMessage(result: Outcome<Envelope>, texts: FailureTexts): string {
  if (result.kind === 'ok') return replyText(result.data, texts.refused);
  return result.kind === 'unreachable'
    ? failureTextWith(result, texts.unreachable)
    : result.text || texts.refused;
}

export { FAILURE_TITLE };
export const SUCCESS_TITLE = APP_TITLE;

/** "Ops.." for a failed call, with one button. */
export function alertFailure(
  result: Outcome<Envelope>,
  texts: FailureTexts,
  button: string,
  action: () => void,
): void {
  MyAlert(FAILURE_TITLE, failureMessage(result, texts), button, action);
}

/** Reads the stored active role once (null when none or unreadable). */
export async function storedRole(): Promise<string | null> {
  try {
    return await getItem(SESSION_KEYS.currentRole);
  } catch {
    return null;
  }
}

/** Money actions: one request at a time (the shared one-press hook). */
export const useSingleFlight = useAction;

const isRecord = (v: unknown): v is UserInfo => !!v && typeof v === 'object' && !Array.isArray(v);

/** Reads the signed-in user's record (its balance) again and stores it for the other screens. */
export async function readUserRecord(
  token: string,
): Promise<{ result: Outcome<Data<'user_info'>>; user: UserInfo | null }> {
  const result = await ask('user_info', { token });
  const user = result.kind === 'ok' && isRecord(result.data.user) ? result.data.user : null;
  if (user) {
    try {
      await setItem(SESSION_KEYS.userInfo, JSON.stringify(user));
    } catch {
      // the screen still shows the new record
    }
  }
  return { result, user };
}

/**
 * The record a credit header shows. `refresh` reads the true balance quietly: after a failed money action the
 * server may have acted, so the next tap must be a choice made on the real balance. It resolves true once the
 * server answered. The store is written even when the screen has closed meanwhile.
 */
export function useHeaderUser(token: string, initial: UserInfo | undefined) {
  const [user, setUser] = useState<UserInfo>(initial ?? {});
  const alive = useAlive();
  const refresh = useCallback(async (): Promise<boolean> => {
    const read = await readUserRecord(token);
    if (read.user && alive()) setUser(read.user);
    return read.result.kind !== 'unreachable';
  }, [alive, token]);
  return { user, refresh };
}

export interface Decision<D extends Envelope> {
  code: 'A' | 'R';
  call: () => Promise<Outcome<D>>;
  flight: ReturnType<typeof useAction>;
  setBusy: (on: boolean) => void;
  /** The failure text, for a refusal and for a request that could not be made. */
  failure: string;
  closeSheet: () => void;
  restartList: () => void;
  /** Reads the true list and balance after a failed decision. */
  readBack: ReadBack;
  wallet: { refresh: () => Promise<boolean> };
}

/**
 * A staff approve or reject of a request: success closes its sheet and restarts the list. The server may have
 * decided before a reply was lost or came back doubtful, so any failure reads the true list and balance (only
 * the balance once the screen has closed, and then without an alert), and the sheet, whose status may be stale,
 * closes on the alert unless the server itself said no.
 */
export function sendDecision<D extends Envelope>(d: Decision<D>): void {
  const { flight, readBack } = d;
  void flight.run(async () => {
    d.setBusy(true);
    if (!(await readBack.clearToSend())) {
      // The true list was owed: it has been read instead, and the open request may be stale.
      d.setBusy(false);
      d.closeSheet();
      return;
    }
    const result = await d.call();
    if (!flight.alive()) {
      if (result.kind !== 'ok') await d.wallet.refresh();
      return;
    }
    if (result.kind === 'ok') {
      const fixed = d.code === 'A' ? 'Approve Successful.' : 'Reject Successful.';
      MyAlert(SUCCESS_TITLE, replyText(result.data, fixed), OKAY, () => {
        d.closeSheet();
        d.restartList();
      });
      return;
    }
    const stale = !(result.kind === 'refused' && result.saidNo);
    alertFailure(result, { refused: d.failure, unreachable: d.failure }, OKAY, () => {
      d.setBusy(false);
      if (stale && flight.alive()) d.closeSheet();
    });
    await readBack.afterFailure();
  });
}

/** The keys of a filled refund form; null once the user was told which field is missing. */
export function refundKeysOrAlert(
  options: RefundOptions | null,
  form: RefundFormValues,
  labels: RefundFormLabels,
): Extract<RefundKeys, { ok: true }> | null {
  const keys = refundKeys(options, form, labels, orderedKeys);
  if (keys.ok) return keys;
  MyAlert(FAILURE_TITLE, keys.message, OKAY, () => {});
  return null;
}
