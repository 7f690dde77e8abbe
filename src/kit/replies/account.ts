// Decoders of the account screens' replies (sign-in, the user record, role and profile).
import { envelope, type Envelope } from '../replies';
import type { UserInfo, WireReply } from '../types';
import { orderedEntries } from '../utils';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The login token of a reply: a non-empty text (a number as its text) of a `status` true, else null. */
export function tokenOf(reply: unknown): string | null {
  if (!isRecord(reply) || reply.status !== true) return null;
  const { token } = reply;
  if (typeof token === 'string' && token.trim()) return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return null;
}

/** A sign-in: the token it issued, null when it issued none (a success without one signs nobody in). */
export const loginReply = (reply: WireReply): Envelope & { readonly token: string | null } => ({
  ...envelope(reply),
  token: tokenOf(reply),
});

/** The user record; null when the reply's `user` is no record at all. */
export const userInfoReply = (reply: WireReply): Envelope & { readonly user: UserInfo | null } => ({
  ...envelope(reply),
  user: isRecord(reply.user) ? (reply.user as UserInfo) : null,
});

/** The country list: code -> name in key order, names only; anything but a map is an empty list. */
export const countryReply = (reply: WireReply): Envelope & { readonly countries: Record<string, string> } => {
  const countries: Record<string, string> = {};
  if (isRecord(reply)) {
    for (const [code, name] of orderedEntries(reply)) if (typeof name === 'string') countries[code] = name;
  }
  return { ...envelope(reply), countries };
};

/** A duty change: `status` is true only when the reply says it was made. */
export const onDutyReply = (reply: WireReply): Envelope & { readonly status: boolean } => ({
  ...envelope(reply),
  status: reply.status === true,
});

/** The profile fields the screen shows, each as text (undefined when the server sent none). */
export interface ProfileRecord {
  readonly name?: string;
  readonly ic?: string;
  readonly phone?: string;
  readonly email?: string;
}

const textOf = (v: unknown): string | undefined => (v === null || v === undefined ? undefined : String(v));

/** The profile; a reply without one gives an empty record. The stored password is never read. */
export const profileReply = (reply: WireReply): Envelope & { readonly profile: ProfileRecord } => {
  const p = isRecord(reply.profile) ? reply.profile : {};
  return {
    ...envelope(reply),
    profile: { name: textOf(p.name), ic: textOf(p.ic), phone: textOf(p.phone), email: textOf(p.email) },
  };
};
