// Test-mode fault injection: a named endpoint answers wrongly on purpose.

import { normalisePath } from './router';

export type FaultKind =
  | 'http500'
  | 'http'
  | 'nonJson'
  | 'missingFields'
  | 'delay'
  | 'drop'
  | 'reply'
  | 'reset';

export interface Fault {
  /** Endpoint path ("/api/index/version/"; a trailing slash does not matter), or "*" for every /api/ path. */
  path: string;
  fault: FaultKind;
  /** HTTP status for 'http' (default 500), 'reply' and 'reset' (default 200). */
  code?: number;
  /** 'reply': a JSON body (any JSON value, `null` included). */
  body?: unknown;
  /** 'reply': a raw body instead (HTML, plain text, "" for an empty body). */
  text?: string;
  /** 'reply': the Content-Type (default JSON for `body`, HTML for a `text` that starts with "<", else plain). */
  contentType?: string;
  /** 'reply': run the handler first (the server acts), then answer the fault's reply. */
  act?: boolean;
  /** Delay before answering, for 'delay' (and before any other fault). */
  ms?: number;
  /** Reply fields removed by 'missingFields' (default: every field but `status`). */
  fields?: string[];
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

const KINDS: FaultKind[] = ['http500', 'http', 'nonJson', 'missingFields', 'delay', 'drop', 'reply', 'reset'];

/** Checks a fault sent to the control endpoint; gives an error text or the fault. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'expected a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || (b.path !== '*' && !b.path.startsWith('/api/'))) {
    return 'path must be an /api/ path or "*"';
  }
  if (typeof b.fault !== 'string' || !KINDS.includes(b.fault as FaultKind)) {
    return `fault must be one of ${KINDS.join(', ')}`;
  }
  const f: Fault = { path: b.path, fault: b.fault as FaultKind };
  if (b.code !== undefined) {
    if (!Number.isInteger(b.code) || (b.code as number) < 100 || (b.code as number) > 599)
      return 'code must be an HTTP status';
    f.code = b.code as number;
  }
  if (b.ms !== undefined) {
    if (typeof b.ms !== 'number' || b.ms < 0 || b.ms > 120000) return 'ms must be 0..120000';
    f.ms = b.ms;
  }
  if (b.fields !== undefined) {
    if (!Array.isArray(b.fields) || !b.fields.every((x) => typeof x === 'string'))
      return 'fields must be a list of names';
    f.fields = b.fields as string[];
  }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return 'times must be a whole number from 1';
    f.times = b.times as number;
  }
  if ('body' in b) f.body = b.body;
  if (b.text !== undefined) {
    if (typeof b.text !== 'string') return 'text must be text';
    if ('body' in b) return 'give body or text, not both';
    f.text = b.text;
  }
  if (b.contentType !== undefined) {
    if (typeof b.contentType !== 'string' || /[\r\n]/.test(b.contentType))
      return 'contentType must be one line';
    f.contentType = b.contentType;
  }
  if (b.act !== undefined) {
    if (typeof b.act !== 'boolean') return 'act must be true or false';
    f.act = b.act;
  }
  if (f.fault === 'delay' && f.ms === undefined) return 'delay needs ms';
  return f;
}

export class FaultTable {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    const p = fault.path === '*' ? '*' : normalisePath(fault.path);
    this.faults = this.faults.filter((f) => f.path !== p);
    this.faults.push({ ...fault, path: p });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for this path (its own before "*"), counting one use. */
  take(path: string): Fault | null {
    const p = normalisePath(path);
    const f = this.faults.find((x) => x.path === p) ?? this.faults.find((x) => x.path === '*');
    if (!f) return null;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return { ...f };
  }
}

/** Whether the endpoint's handler runs (the server's state changes) before the fault answers. */
export function acts(f: Fault | null): boolean {
  return !f || f.fault === 'delay' || f.fault === 'missingFields' || f.fault === 'reset' || f.act === true;
}

/** The status, type and body a 'reply' fault answers with. */
export function faultReply(f: Fault): { code: number; type: string; body: string } {
  const code = f.code ?? 200;
  if (f.text !== undefined) {
    const type = f.contentType ?? (f.text.trimStart().startsWith('<') ? 'text/html' : 'text/plain');
    return { code, type: withCharset(type), body: f.text };
  }
  if ('body' in f) {
    return {
      code,
      type: withCharset(f.contentType ?? 'application/json'),
      body: JSON.stringify(f.body) ?? '',
    };
  }
  return { code, type: withCharset(f.contentType ?? 'text/plain'), body: '' };
}

const withCharset = (type: string) =>
  /charset=/i.test(type) || !/^text\/|json/.test(type) ? type : `${type}; charset=utf-8`;

/** Removes the fault's fields from a reply (objects only). */
export function stripFields(reply: unknown, fields: string[] | undefined): unknown {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return reply;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(reply)) {
    const drop = fields ? fields.includes(k) : k !== 'status';
    if (!drop) out[k] = v;
  }
  return out;
}
