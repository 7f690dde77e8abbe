// How an endpoint is declared; the area files list their entries with `e(...)`.
import { envelope, type Envelope } from '../replies';
import type { WireReply } from '../types';

/**
 * Request shapes of the server:
 * Q = GET, fields after "/?"; A = GET, fields joined straight to the path by "&"; B = GET of the bare path;
 * F = form POST (fields in the body, `min` added); M = multipart POST, fields joined to the path by "&";
 * '-' = no screen sends it. Every GET gets "&min=" and the version code.
 */
export type Shape = 'Q' | 'A' | 'B' | 'F' | 'M' | '-';

/**
 * How a reply is judged (see `judgeReply` in api.ts):
 * - `read`: failed only when `status` is false or the reply is not an object; no `status` is a success.
 * - `change`: the call changes something on the server, so a doubtful reply is a failure: as `read`, and
 *   also an array, or a `status` that is not a boolean.
 * - `confirmed`: a `change` that only `status` true confirms.
 * - `bare`: the reply carries no `status` of its own; only the client's made failure (`status` false) or a
 *   reply that is not a plain object fails.
 * - `state`: the reply reports a state in its `needs` fields; a plain object that carries them is a success
 *   whatever its `status`, any other reply fails.
 */
export type ReplyRule = 'read' | 'change' | 'confirmed' | 'bare' | 'state';

export interface ReplyCheck {
  readonly rule: ReplyRule;
  /** Fields a success must carry (not missing, null or empty); without one the call has failed. */
  readonly needs?: readonly string[];
}

/** Field lists of an endpoint: one per variant, names in the order they are sent. */
export type FieldLists = readonly (readonly string[])[];

/** How a reply is read once it has been judged a success: a small decoder with a typed result. */
export type Decoder<D> = (reply: WireReply) => D;

export interface Endpoint<V extends FieldLists = FieldLists, D = unknown, RD = unknown> {
  readonly path: string;
  readonly shape: Shape;
  /** Field orders the screens send, one list per variant (the first is the usual one). */
  readonly fields: V;
  readonly reply: ReplyCheck;
  readonly decode: Decoder<D>;
  /**
   * How a refusal is read, for a call whose refusal still says what to do next; without one a refusal
   * carries only its text.
   */
  readonly refusal?: Decoder<RD> | null;
}

/** An entry with the steps that differ from the usual read: its reply check and its decoders. */
export interface Entry<V extends FieldLists, D, RD = never> extends Endpoint<V, D, RD> {
  judged(reply: ReplyCheck): Entry<V, D, RD>;
  reads<R>(decode: Decoder<R>): Entry<V, R, RD>;
  /** A refusal that is a record is read by `decode` too: its outcome carries the result as `data`. */
  refusalReads<R>(decode: Decoder<R>): Entry<V, D, R>;
}

export const READ: ReplyCheck = { rule: 'read' };
export const CHANGE: ReplyCheck = { rule: 'change' };
export const CONFIRMED: ReplyCheck = { rule: 'confirmed' };
export const BARE: ReplyCheck = { rule: 'bare' };
// The lock's own report of whether it opened: its `unlocked` counts whatever the reply's `status` says.
export const LOCK_STATE: ReplyCheck = { rule: 'state', needs: ['unlocked'] };
// A login reply that says yes but gives no token has not signed anyone in.
export const LOGIN: ReplyCheck = { rule: 'change', needs: ['token'] };
// The user record screens draw from; a reply without it is no record at all.
export const USER_RECORD: ReplyCheck = { rule: 'read', needs: ['user'] };

function entry<V extends FieldLists, D, RD>(endpoint: Endpoint<V, D, RD>): Entry<V, D, RD> {
  return {
    ...endpoint,
    judged: (reply) => entry({ ...endpoint, reply }),
    reads: (decode) => entry({ ...endpoint, decode }),
    refusalReads: (refusal) => entry({ ...endpoint, refusal }),
  };
}

/**
 * An endpoint: path, shape and its field lists (none: one empty list). Judged as a read and decoded to its
 * envelope (the message and error texts) until `.judged(...)` / `.reads(...)` say otherwise.
 */
export function e<const V extends readonly (readonly string[])[]>(
  path: string,
  shape: Shape,
  ...fields: V
): Entry<V extends readonly [] ? readonly [readonly []] : V, Envelope> {
  const lists = (fields.length ? fields : [[]]) as unknown as V extends readonly []
    ? readonly [readonly []]
    : V;
  return entry<typeof lists, Envelope, never>({ path, shape, fields: lists, reply: READ, decode: envelope });
}

/** The field list every dated staff report sends. */
export const DATES = ['token', 'from', 'to', 'staff_id'] as const;
