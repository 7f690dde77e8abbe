// Serves the web export (dist/) from the same origin as the API, with a single-page fallback. Text files go
// out compressed (brotli or gzip, as the browser accepts), compressed once and kept in memory; files whose
// names carry a content hash are cached for good, the page itself never.

import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` for a URL path, or null when it would leave `root`. */
export function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rootFull = path.resolve(root);
  if (full !== rootFull && !full.startsWith(rootFull + path.sep)) return null;
  return full;
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

/** Expo's export names its bundles `index-<hash>.js` under _expo/static and its assets `name.<hash>.png`. */
export function isHashed(urlPath: string): boolean {
  if (urlPath.startsWith('/_expo/static/')) return true;
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(path.posix.basename(urlPath));
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding an Accept-Encoding header allows: the highest q, brotli before gzip on a tie. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q: Record<string, number> = {};
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q[name] = Number.isFinite(value) ? value : 0;
  }
  const of = (name: string) => q[name] ?? q['*'] ?? 0;
  const br = of('br');
  const gzip = of('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

interface Compressed {
  key: string;
  br: Promise<Buffer>;
  gzip: Promise<Buffer>;
}

/** By file path; an entry is kept while the file's size and time stay the same. */
const compressedFiles = new Map<string, Compressed>();

function compressedBody(file: string, stat: fs.Stats, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${stat.size}:${stat.mtimeMs}`;
  let entry = compressedFiles.get(file);
  if (!entry || entry.key !== key) {
    const raw = fs.promises.readFile(file);
    const run = (fn: (buf: Buffer, cb: (e: Error | null, out: Buffer) => void) => void) =>
      raw.then(
        (buf) =>
          new Promise<Buffer>((resolve, reject) => fn(buf, (e, out) => (e ? reject(e) : resolve(out)))),
      );
    const made: Compressed = {
      key,
      // Quality 9: a near-best size in a fraction of quality 11's time, paid once per file.
      br: run((buf, cb) =>
        zlib.brotliCompress(
          buf,
          {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
            },
          },
          cb,
        ),
      ),
      gzip: run((buf, cb) => zlib.gzip(buf, { level: 9 }, cb)),
    };
    // A failed compression is dropped so that the next request tries again.
    made.br.catch(() => compressedFiles.delete(file));
    made.gzip.catch(() => compressedFiles.delete(file));
    compressedFiles.set(file, made);
    entry = made;
  }
  return entry[encoding];
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  head: boolean,
  cacheControl: string,
): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const stat = fs.statSync(file);
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cacheControl };
  const compressible = COMPRESSIBLE.has(ext);
  if (compressible) headers.Vary = 'Accept-Encoding';
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
  if (encoding === 'identity') {
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (head) res.end();
    else fs.createReadStream(file).pipe(res);
    return;
  }
  const body = await compressedBody(file, stat, encoding);
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
  res.end(head ? undefined : body);
}

function isFile(file: string | null): file is string {
  try {
    return !!file && fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Answers a GET or HEAD outside /api/ from the web export. */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' });
    res.end('Method not allowed');
    return;
  }
  const index = path.join(root, 'index.html');
  if (!isFile(index)) {
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(
      'The web app is not built yet. Run `npm start`, or `npx expo export -p web --output-dir dist`.\n',
    );
    return;
  }
  const file = resolveStatic(root, pathname);
  if (file === null) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Bad path');
    return;
  }
  if (isFile(file)) {
    const html = file.endsWith('.html');
    await sendFile(req, res, file, head, !html && isHashed(pathname) ? IMMUTABLE : NO_CACHE);
    return;
  }
  const dirIndex = path.join(file, 'index.html');
  if (isFile(dirIndex)) {
    await sendFile(req, res, dirIndex, head, NO_CACHE);
    return;
  }
  // A route of the app (no file extension) gets the app; a missing asset is a plain 404.
  if (path.extname(pathname) === '' || pathname.endsWith('.html')) {
    await sendFile(req, res, index, head, NO_CACHE);
    return;
  }
  if (pathname === '/favicon.ico') {
    res.writeHead(204);
    res.end();
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
