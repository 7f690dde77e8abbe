// Request parsing: the three URL forms of the app, form bodies and multipart bodies.

import type { IncomingMessage } from 'node:http';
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

export function readBody(req: IncomingMessage, limit = FORM_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted before the chunk is stored, so a body of exactly `limit` bytes passes. Rejecting
      // before destroy() makes this 413 the outcome, since a later reject has no effect.
      if (size > limit) {
        reject(new BodyError(413, 'Request body too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readForm(req: IncomingMessage): Promise<FieldList> {
  const type = String(req.headers['content-type'] ?? '');
  const body = await readBody(req);
  // An empty body passes whatever its type, so this test has to come before the type check.
  if (body.length === 0) return parseFields('');
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    throw new BodyError(415, 'Expected a form-encoded body.');
  }
  // Decoded only once the chunks are joined, as a UTF-8 character may be split between two of
  // them.
  return parseFields(body.toString('utf8'));
}

export interface MultipartBody {
  fields: FieldList;
  files: Record<string, UploadedFile>;
}

export function readMultipart(req: IncomingMessage): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    // busboy throws on construction when the Content-Type is missing or unsupported, which becomes
    // a 415.
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: FILE_LIMIT, files: 10, fields: 100 } });
    } catch {
      reject(new BodyError(415, 'Expected a multipart body.'));
      return;
    }
    const fields = parseFields('');
    const files: Record<string, UploadedFile> = Object.create(null);
    let failed = false;
    parser.on('field', (name, value) => addField(fields, name, value));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // busboy cuts the file off at the limit and carries on; `failed` keeps the later handlers
      // from settling the promise again.
      stream.on('limit', () => {
        failed = true;
        reject(new BodyError(413, 'Uploaded file too large.'));
      });
      stream.on('close', () => {
        const data = Buffer.concat(chunks);
        // A second file under the same name replaces the first, unlike text fields, where the
        // first stays.
        files[name] = { filename: info.filename, mimeType: info.mimeType, size: data.length, data };
      });
    });
    parser.on('error', () => {
      if (!failed) reject(new BodyError(400, 'Malformed multipart body.'));
    });
    parser.on('close', () => {
      if (!failed) resolve({ fields, files });
    });
    req.pipe(parser);
  });
}
