// Tokens, users and ownership checks shared by every area.

import { refuse } from './reply';
import type { Db, DemoUser, RoleCode } from './types';

export const MESSAGES = {
  noToken: 'Token is required. Please log in again.',
  badToken: 'Your session has expired. Please log in again.',
  notOwn: 'You are not allowed to access this record.',
  noRole: 'You are not allowed to do this in your current role.',
} as const;

export function userById(db: Db, id: number): DemoUser | null {
  return db.users.find((u) => u.id === id) ?? null;
}

export function userByToken(db: Db, token: string | undefined): DemoUser | null {
  if (!token) return null;
  const id = Object.prototype.hasOwnProperty.call(db.tokens, token) ? db.tokens[token] : undefined;
  return id === undefined ? null : userById(db, id);
}

/** The token's user, or a refusal. */
export function requireUser(db: Db, token: string | undefined): DemoUser {
  if (!token) refuse(MESSAGES.noToken);
  const user = userByToken(db, token);
  if (!user) refuse(MESSAGES.badToken);
  return user;
}

/** Issues a fresh session token (plain demo text) for the user. */
export function issueToken(db: Db, user: DemoUser): string {
  const n = (db.counters.next_token ?? 1) as number;
  db.counters.next_token = n + 1;
  const token = `demo-${user.username}-${n}`;
  db.tokens[token] = user.id;
  return token;
}

export function holdsRole(user: DemoUser, ...codes: RoleCode[]): boolean {
  return codes.some((c) => user.role.includes(c));
}

/** Refuses unless the user holds one of the roles. */
export function requireRole(user: DemoUser, codes: RoleCode[], message: string = MESSAGES.noRole): void {
  if (!holdsRole(user, ...codes)) refuse(message);
}

export type IdField = 'staff_id' | 'member_id' | 'investor_id';

/** True when `value` is the user's own, non-empty id of that kind. */
export function ownsId(user: DemoUser, field: IdField, value: string | undefined): boolean {
  const own = String(user[field] ?? '');
  return own !== '' && value !== undefined && String(value) === own;
}

/** Refuses unless `value` is the user's own id of that kind. */
export function requireOwnId(user: DemoUser, field: IdField, value: string | undefined): void {
  if (!ownsId(user, field, value)) refuse(MESSAGES.notOwn);
}

export function userByStaffId(db: Db, staffId: string | undefined): DemoUser | null {
  if (!staffId) return null;
  return db.users.find((u) => u.staff_id !== '' && u.staff_id === String(staffId)) ?? null;
}

export function userByMemberId(db: Db, memberId: string | undefined): DemoUser | null {
  if (!memberId) return null;
  return db.users.find((u) => u.member_id !== '' && u.member_id === String(memberId)) ?? null;
}

export function userByInvestorId(db: Db, investorId: string | undefined): DemoUser | null {
  if (!investorId) return null;
  return db.users.find((u) => u.investor_id !== '' && u.investor_id === String(investorId)) ?? null;
}

/**
 * May `user` act for the staff member `staffId`? Their own id; a partner (B) for the rangers it runs;
 * an admin (A, Z) for anyone with a staff id.
 */
export function canActForStaff(db: Db, user: DemoUser, staffId: string | undefined): boolean {
  if (ownsId(user, 'staff_id', staffId)) return true;
  const target = userByStaffId(db, staffId);
  if (!target) return false;
  if (holdsRole(user, 'A', 'Z')) return true;
  return holdsRole(user, 'B') && user.staff_id !== '' && target.partner_staff_id === user.staff_id;
}

export function requireActForStaff(db: Db, user: DemoUser, staffId: string | undefined): DemoUser {
  if (!canActForStaff(db, user, staffId)) refuse(MESSAGES.notOwn);
  return userByStaffId(db, staffId) as DemoUser;
}

/** The `UserInfo` record of `user_info` (never the password). */
export function userInfo(user: DemoUser): Record<string, unknown> {
  return {
    name: user.name,
    credit: user.credit,
    role: [...user.role],
    current_role: user.current_role,
    on_duty: user.role.includes('R') ? user.on_duty : '',
    staff_id: user.staff_id,
    member_id: user.member_id,
    investor_id: user.investor_id,
    email: user.email,
    charging_statement: user.charging_statement,
  };
}
