// The signed-in user's record, read again by the screens that show it, and stored for the others.
import { restartApp } from '../platform/restart';
import { setItem } from '../platform/store';
import { request, type Failure } from './api';
import { failureText } from './failure';
import { MyAlert } from './MyAlert';
import { SESSION_KEYS } from './sessionKeys';
import { FAILURE_TITLE, OKAY, RESTART } from './texts';
import type { UserInfo } from './types';
import type { Ask } from './useRead';

/** A refusal's text when the server gives none. */
const REFUSED_TEXT = 'Failed to get info';

/**
 * How a read ended: the record; no response (`lost`, the app restarts); the server said no (`refused`);
 * or a reply without a usable record (`bad`, the app restarts).
 */
export type UserRead =
  | { readonly kind: 'ok'; readonly user: UserInfo }
  | { readonly kind: 'lost' | 'refused' | 'bad'; readonly text: string };

export interface UserReadTexts {
  /** Shown when no response came and the platform has no words of its own. */
  lost: string;
  /** Shown for a reply without a record. */
  bad: string;
}

/**
 * The one rule for the user record, as a call inside a load (`useLoad`'s `ask`, or `request` itself): the
 * server's `status` false is a refusal with its text; no response gives the platform's words, else the lost
 * text; a reply without a record gives the bad text. `failed` is both texts when they are the same.
 */
export async function askUser(ask: Ask, token: string, failed: string | UserReadTexts): Promise<UserRead> {
  const texts = typeof failed === 'string' ? { lost: failed, bad: failed } : failed;
  const outcome = await ask('user_info', { token }, REFUSED_TEXT);
  if (outcome.kind === 'unreachable') return { kind: 'lost', text: failureText(outcome, texts.lost) };
  if (outcome.kind === 'refused' && outcome.saidNo) return { kind: 'refused', text: outcome.text };
  if (outcome.kind === 'ok' && outcome.data.user) return { kind: 'ok', user: outcome.data.user };
  return { kind: 'bad', text: texts.bad };
}

/** The record read on its own, outside a load. */
export function readUser(token: string, texts: UserReadTexts): Promise<UserRead> {
  return askUser(request, token, texts);
}

/** A failed read as the failure its load ends in. */
export function userReadFailure(read: Exclude<UserRead, { kind: 'ok' }>): Failure {
  if (read.kind === 'lost') return { kind: 'unreachable', text: read.text, own: read.text, aborted: false };
  return { kind: 'refused', text: read.text, saidNo: read.kind === 'refused' };
}

/** The failure alert of a read: "Okay" (then `onOkay`) for a refusal, else "Restart". */
export function alertUserRead(read: Exclude<UserRead, { kind: 'ok' }>, onOkay: () => void): void {
  if (read.kind === 'refused') MyAlert(FAILURE_TITLE, read.text, OKAY, onOkay);
  else MyAlert(FAILURE_TITLE, read.text, RESTART, () => void restartApp());
}

function store(key: string, value: string): void {
  void setItem(key, value).catch(() => console.warn('Could not store a session key'));
}

/** Stores the record; with its roles, also the roles and the current one, which it gives back (else null). */
export function storeUserRecord(user: UserInfo): string | null {
  store(SESSION_KEYS.userInfo, JSON.stringify(user));
  if (user.role === undefined || user.role === null) return null;
  const currentRole = typeof user.current_role === 'string' ? user.current_role : '';
  store(SESSION_KEYS.userRole, JSON.stringify(user.role));
  store(SESSION_KEYS.currentRole, currentRole);
  return currentRole;
}
