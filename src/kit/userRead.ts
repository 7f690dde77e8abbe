// The signed-in user's record, read again by the screens that show it, and stored for the others.
import { restartApp } from '../platform/restart';
import { setItem } from '../platform/store';
import { request } from './api';
import { failureText } from './failure';
import { MyAlert } from './MyAlert';
import { SESSION_KEYS } from './sessionKeys';
import { FAILURE_TITLE, OKAY, RESTART } from './texts';
import type { UserInfo } from './types';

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
  /** Whether such a reply's own message is shown instead of `bad`. */
  badFromReply?: boolean;
}

const isRecord = (v: unknown): v is UserInfo => !!v && typeof v === 'object' && !Array.isArray(v);

export async function readUser(token: string, texts: UserReadTexts): Promise<UserRead> {
  const outcome = await request('user_info', { token }, REFUSED_TEXT);
  if (outcome.kind === 'unreachable') return { kind: 'lost', text: failureText(outcome, texts.lost) };
  if (outcome.kind === 'refused' && outcome.saidNo) return { kind: 'refused', text: outcome.text };
  if (outcome.kind === 'ok' && isRecord(outcome.data.user)) return { kind: 'ok', user: outcome.data.user };
  if (!texts.badFromReply) return { kind: 'bad', text: texts.bad };
  const own = outcome.kind === 'ok' ? outcome.data.message || outcome.data.error || texts.bad : outcome.text;
  return { kind: 'bad', text: own === REFUSED_TEXT ? texts.bad : own };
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
