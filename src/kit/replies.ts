// Decoders of successful replies: each gives a typed record, so a screen reads only fields its endpoint gives.
import type { WireReply } from './types';

/** What every success carries: the server's message and error, when it sent them as text. */
export interface Envelope {
  readonly message?: string;
  readonly error?: string;
}

const textOrNothing = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function envelope(reply: WireReply): Envelope {
  return { message: textOrNothing(reply.message), error: textOrNothing(reply.error) };
}

/** A reader of one reply field. */
export type FieldReader<T> = (value: unknown) => T;

/** The field as it came: the screen's own model decides what it makes of it. */
export const raw: FieldReader<unknown> = (value) => value;

/** A list field; anything else is an empty list. */
export const list: FieldReader<unknown[]> = (value) => (Array.isArray(value) ? value : []);

/** A record field (not a list); anything else is undefined. */
export const record: FieldReader<Record<string, unknown> | undefined> = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

type Read<S extends Record<string, FieldReader<unknown>>> = Envelope & {
  readonly [F in keyof S]: ReturnType<S[F]>;
};

/** A decoder reading the named fields, each with its reader. */
export function fields<const S extends Record<string, FieldReader<unknown>>>(
  spec: S,
): (reply: WireReply) => Read<S> {
  return (reply) => {
    const out: Record<string, unknown> = { ...envelope(reply) };
    for (const name of Object.keys(spec)) out[name] = spec[name]((reply as WireReply)[name]);
    return out as Read<S>;
  };
}

/** A decoder giving the named fields as they came. */
export function rawFields<const F extends readonly string[]>(
  ...names: F
): (reply: WireReply) => Envelope & { readonly [N in F[number]]: unknown } {
  const spec: Record<string, FieldReader<unknown>> = {};
  for (const name of names) spec[name] = raw;
  return fields(spec) as (reply: WireReply) => Envelope & { readonly [N in F[number]]: unknown };
}

/** A decoder for a reply that is itself a table of named option tables. */
export function optionTables(reply: WireReply): Envelope & { readonly tables: WireReply } {
  return { ...envelope(reply), tables: reply as WireReply };
}

/** A decoder for a reply that is a bare key -> value map: the whole reply is the data. */
export function wholeMap(reply: WireReply): Envelope & { readonly map: Record<string, unknown> } {
  return { ...envelope(reply), map: reply as WireReply };
}
