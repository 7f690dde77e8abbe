import { useCallback, useEffect, useState } from 'react';
import { rangerBottomTabs, tabsForView, type TabItem } from '../app/shell/tabs';
import type { Failure, Outcome } from '../kit/api';
import { alertFailure } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import type { Envelope } from '../kit/replies';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import type { useAction } from '../kit/useAction';
import { readUser } from '../kit/userRead';
import { orderedKeys } from '../kit/utils';
import { getItem, setItem } from '../platform/store';
import type { ReadBack } from './readBack';
import {
  refundKeys,
  type RefundFormLabels,
  type RefundFormValues,
  type RefundKeys,
  type RefundOptions,
} from './refundForm';

export const SUCCESS_TITLE = APP_TITLE;

/** The text of a success: the reply's message, else its error, else the fixed text. */
export function successText(reply: Envelope, fixedText: string): string {
  return reply.message || reply.error || fixedText;
}

/** A success that lacked what the screen needs, as the failure it is. */
export function lacking(fixedText: string): Failure {
  return { kind: 'refused', text: fixedText, saidNo: false };
}

/** Reads the stored active role once (null when none or unreadable). */
export async function storedRole(): Promise<string | null> {
  try {
    return await getItem(SESSION_KEYS.currentRole);
  } catch {
    return null;
  }
}

/** The tab table of the stored active role, read once when the screen is first shown. */
export function useStoredRoleTabs(): readonly TabItem[] {
  const [tabs, setTabs] = useState<readonly TabItem[]>(rangerBottomTabs);
  useEffect(() => {
    let shown = true;
    void storedRole().then((role) => {
      if (shown) setTabs(tabsForView(role));
    });
    return () => {
      shown = false;
    };
  }, []);
  return tabs;
}

/** Stores the user's record for the other screens; the roles are left as they are. */
export function storeUserInfo(user: UserInfo): void {
  void setItem(SESSION_KEYS.userInfo, JSON.stringify(user)).catch(() =>
    console.warn('Could not store the user record'),
  );
}

/**
 * The record a credit header shows. `refresh` reads the true balance quietly: after a failed money action the
 * server may have acted, so the next tap must be a choice made on the real balance. It resolves true once the
 * server answered. The store is written even when the screen has closed meanwhile.
 */
export function useHeaderUser(token: string, initial: UserInfo | undefined, alive: () => boolean) {
  const [user, setUser] = useState<UserInfo>(initial ?? {});
  const refresh = useCallback(async (): Promise<boolean> => {
    const read = await readUser(token, { lost: '', bad: '' });
    if (read.kind !== 'ok') return read.kind !== 'lost';
    storeUserInfo(read.user);
    if (alive()) setUser(read.user);
    return true;
  }, [alive, token]);
  return { user, refresh };
}

export interface Decision<D extends Envelope> {
  code: 'A' | 'R';
  /** Sends the decision through the screen's action hook (null: a press while another was under way). */
  send: () => Promise<Outcome<D> | null>;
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
export async function sendDecision<D extends Envelope>(d: Decision<D>): Promise<void> {
  const { flight, readBack } = d;
  if (flight.isBusy()) return;
  d.setBusy(true);
  if (!(await readBack.clearToSend())) {
    // The true list was owed: it has been read instead, and the open request may be stale.
    d.setBusy(false);
    d.closeSheet();
    return;
  }
  const result = await d.send();
  if (!result) return;
  if (!flight.alive()) {
    if (result.kind !== 'ok') await d.wallet.refresh();
    return;
  }
  if (result.kind === 'ok') {
    const fixed = d.code === 'A' ? 'Approve Successful.' : 'Reject Successful.';
    MyAlert(SUCCESS_TITLE, successText(result.data, fixed), OKAY, () => {
      d.closeSheet();
      d.restartList();
    });
    return;
  }
  const stale = !(result.kind === 'refused' && result.saidNo);
  alertFailure(
    result,
    OKAY,
    () => {
      d.setBusy(false);
      if (stale && flight.alive()) d.closeSheet();
    },
    d.failure,
  );
  await readBack.afterFailure();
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
