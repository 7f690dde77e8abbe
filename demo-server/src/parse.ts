// Request parsing: the three URL forms of the app, form bodies and multipart bodies.

import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';
import type { UploadedFile } from './types';

/** How the fields follow the path: after "?", after the first "&" (no "?"), or not at all. */
export type Separator = '?' | '&' | '';

/**
 * `pathname` and `fieldText` are still undecoded. `separator` tells "/a/?" ('?' with empty fields)
 * from "/a/" ('').
 */
export interface Target {
  pathname: string;
  separator: Separator;
  /** Raw field text after the separator. */
  fieldText: string;
}

/**
 * Splits a request target. "/a/?x=1" has its fields after "?"; "/a&x=1" (no "?") after the first "&".
 * Whichever of "?" and "&" comes first decides.
 */
export function splitTarget(rawUrl: string): Target {
  // The fragment goes first, so that a "?" or "&" inside it cannot be taken for the separator.
  const hash = rawUrl.indexOf('#');
  const url = hash >= 0 ? rawUrl.slice(0, hash) : rawUrl;
  const q = url.indexOf('?');
  const a = url.indexOf('&');
  // "/a?x=1&y=2" splits at "?" and leaves "x=1&y=2" for parseFields; "/a&x=1?y" splits at "&" and
  // keeps "?y" within the value.
  if (q >= 0 && (a < 0 || q < a))
    return { pathname: url.slice(0, q), separator: '?', fieldText: url.slice(q + 1) };
  if (a >= 0) return { pathname: url.slice(0, a), separator: '&', fieldText: url.slice(a + 1) };
  return { pathname: url, separator: '', fieldText: '' };
}

function decode(text: string): string {
  // Pluses are replaced before the percent decoding, so an encoded plus survives: "a+b%2Bc"
  // becomes "a b+c".
  const plus = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    // Malformed escapes such as "100%" make decodeURIComponent throw; the text is then kept with
    // its escapes undecoded.
    return plus;
  }
}

/**
 * `names` holds each name once, in order of first arrival, and matches the keys of `values`.
 */
export interface FieldList {
  names: string[];
  values: Record<string, string>;
  /** Names that arrived more than once. */
  duplicates: string[];
}

/** Parses "a=1&b=&c" (form encoding: "+" is a blank, %XX are UTF-8 bytes). */
export function parseFields(text: string): FieldList {
  // Without a prototype, a field called "constructor" or "__proto__" is an ordinary key.
  const out: FieldList = { names: [], values: Object.create(null), duplicates: [] };
  if (!text) return out;
  for (const part of text.split('&')) {
    if (part === '') continue;
    // Only the first "=" splits: "a=b=c" gives "b=c", while a bare "a" gives an empty value.
    const eq = part.indexOf('=');
    const name = decode(eq >= 0 ? part.slice(0, eq) : part);
    const value = eq >= 0 ? decode(part.slice(eq + 1)) : '';
    addField(out, name, value);
  }
  return out;
}

/**
 * The first value wins: "a=1&a=2&a=3" keeps "1" and lists "a" once in `duplicates`. Both body
 * readers rely on this.
 */
function addField(list: FieldList, name: string, value: string): void {
  if (Object.prototype.hasOwnProperty.call(list.values, name)) {
    if (!list.duplicates.includes(name)) list.duplicates.push(name);
    return;
  }
  list.names.push(name);
  list.values[name] = value;
}

export class BodyError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

const FORM_LIMIT = 1024 * 1024;
const FILE_LIMIT = 10 * 1024 * 1024;
/** How long a request body may go quiet before its request gets 408. */
export const BODY_TIMEOUT_MS = 10_000;

export interface BodyOptions {
  /** Bytes; a longer body gets 413. */
  limit?: number;
  /** How long the body may go quiet before the request gets 408. */
  timeoutMs?: number;
}

/**
 * Watches one request body. A body that goes quiet for the time-out fails with 408, and its connection closes
 * after that answer (the rest of the body could still come). A body refused early (too large, malformed) is
 * read on and dropped, so the client gets the answer on an open connection; the connection closes once the
 * answer is out only if the rest of the body stops coming.
 */
class BodyWatch {
  private timer: NodeJS.Timeout | null = null;
  private settled = false;

  constructor(
    private readonly req: IncomingMessage,
    private readonly res: ServerResponse,
    private readonly timeoutMs: number,
    private readonly reject: (e: BodyError) => void,
  ) {
    req.on('data', this.touch);
    req.once('end', this.stop);
    // The client went away mid-body: nobody waits for an answer, but the reader must not wait for ever.
    const cutOff = () => {
      this.stop();
      if (!req.complete) this.refuse(new BodyError(400, 'The request body was cut off.'));
    };
    req.once('error', cutOff);
    req.once('close', cutOff);
    this.touch();
  }

  /** True once the body has been answered (read, refused or timed out). */
  get done(): boolean {
    return this.settled;
  }

  /** The body was read whole. */
  finish(): boolean {
    if (this.settled) return false;
    this.settled = true;
    return true;
  }

  /** Answers the body with an error and drops whatever else of it comes. */
  refuse(e: BodyError): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(e);
    if (!this.req.complete) this.req.resume();
  }

  private readonly touch = (): void => {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(this.quiet, this.timeoutMs);
  };

  private readonly stop = (): void => {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  };

  private readonly quiet = (): void => {
    this.timer = null;
    if (!this.settled) {
      if (!this.res.headersSent) this.res.setHeader('Connection', 'close');
      this.refuse(new BodyError(408, 'The request body stopped before its declared length.'));
      return;
    }
    // A refused body that stopped coming: close once the answer is out.
    const cut = () => this.req.socket.destroy();
    if (this.res.writableFinished) cut();
    else this.res.once('finish', cut);
  };
}

export function readBody(
  req: IncomingMessage,
  res: ServerResponse,
  { limit = FORM_LIMIT, timeoutMs = BODY_TIMEOUT_MS }: BodyOptions = {},
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const watch = new BodyWatch(req, res, timeoutMs, reject);
    req.on('data', (chunk: Buffer) => {
      if (watch.done) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        watch.refuse(new BodyError(413, 'Request body too large.'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (watch.finish()) resolve(Buffer.concat(chunks));
    });
  });
}

export async function readForm(
  req: IncomingMessage,
  res: ServerResponse,
  options: BodyOptions = {},
): Promise<FieldList> {
  const type = String(req.headers['content-type'] ?? '');
  const body = await readBody(req, res, options);
  if (body.length === 0) return parseFields('');
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    throw new BodyError(415, 'Expected a form-encoded body.');
  }
  return parseFields(body.toString('utf8'));
}

export interface MultipartBody {
  fields: FieldList;
  files: Record<string, UploadedFile>;
}

export function readMultipart(
  req: IncomingMessage,
  res: ServerResponse,
  { timeoutMs = BODY_TIMEOUT_MS }: Pick<BodyOptions, 'timeoutMs'> = {},
): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    const watch = new BodyWatch(req, res, timeoutMs, reject);
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: FILE_LIMIT, files: 10, fields: 100 } });
    } catch {
      watch.refuse(new BodyError(415, 'Expected a multipart body.'));
      return;
    }
    const refuse = (e: BodyError) => {
      req.unpipe(parser);
      watch.refuse(e);
    };
    const malformed = () => refuse(new BodyError(400, 'Malformed multipart body.'));
    const fields = parseFields('');
    const files: Record<string, UploadedFile> = Object.create(null);
    parser.on('field', (name, value) => addField(fields, name, value));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => refuse(new BodyError(413, 'Uploaded file too large.')));
      // A body that ends inside a file part fails the part's stream as well as the parser.
      stream.on('error', malformed);
      stream.on('close', () => {
        const data = Buffer.concat(chunks);
        files[name] = { filename: info.filename, mimeType: info.mimeType, size: data.length, data };
      });
    });
    parser.on('error', malformed);
    parser.on('close', () => {
      if (watch.finish()) resolve({ fields, files });
    });
    req.pipe(parser);
  });
}
