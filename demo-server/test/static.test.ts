/*
 * Checks how the demo server picks a content encoding and a cache rule for the files of a web
 * export. The first suite feeds tables of inputs straight to the two pure functions. The second
 * writes a small export to a temporary folder, starts one server over it and reads the undecoded
 * replies. Its tests share that server and folder, and one of them rewrites a file on disk, so
 * what a test expects of that file depends on when it runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { loadRoutes, startDemoServer, type DemoServer } from '../src/server';
import { IMMUTABLE, NO_CACHE, chooseEncoding, isHashed } from '../src/static';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request without the decoding fetch does on its own. */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Resolves for any HTTP status, 404 included, and rejects only on a request error. The body is
  // collected as bytes, since decoding chunks to text here would corrupt compressed data.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('content encoding and cache rules', () => {
  it('chooses brotli or gzip by Accept-Encoding', () => {
    // A missing q counts as 1, so "br;q=0.5, gzip" gives gzip. Equal weights go to brotli, and "*"
    // alone does too. In "*;q=0, gzip" the named coding wins over the wildcard's refusal.
    const cases: [string | undefined, string][] = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['br;q=0, gzip;q=0', 'identity'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['identity', 'identity'],
      ['GZIP;Q=0.8', 'gzip'],
    ];
    for (const [header, want] of cases) assert.equal(chooseEncoding(header), want, String(header));
  });

  it('knows the hashed names of the web export', () => {
    const cases: [string, boolean][] = [
      ['/_expo/static/js/web/index-b001c99897651dcd2e30576afaa3b251.js', true],
      ['/assets/assets/images/lock.aef66d2882b5d87bdd167d4cd6c996c5.png', true],
      ['/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
      ['/index.html', false],
      ['/metadata.json', false],
      ['/favicon.ico', false],
      ['/assets/logo.png', false],
    ];
    for (const [p, want] of cases) assert.equal(isHashed(p), want, p);
  });
});

describe('serving the web export', () => {
  let web: DemoServer;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-static-'));
  // Very repetitive on purpose: 32,017 ASCII characters, so the size check below asks for a
  // compressed body under about 3,202 bytes.
  const bundle = `console.log(${JSON.stringify('velmora '.repeat(4000))});\n`;
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  const pngPath = '/assets/assets/images/lock.aef66d2882b5d87bdd167d4cd6c996c5.png';
  const page = '<html><body>app</body></html>';

  before(async () => {
    fs.mkdirSync(path.join(dist, path.dirname(bundlePath)), { recursive: true });
    fs.mkdirSync(path.join(dist, path.dirname(pngPath)), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    fs.writeFileSync(path.join(dist, bundlePath), bundle);
    fs.writeFileSync(path.join(dist, pngPath), png);
    fs.writeFileSync(path.join(dist, 'metadata.json'), '{"version":0}');
    web = await startDemoServer({ port: 0, dist, routes: await loadRoutes() });
  });
  after(() => web.close());

  it('sends text compressed as the browser accepts, the same bytes once decoded', async () => {
    const url = web.url + bundlePath;
    const br = await raw(url, { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(br.body).toString(), bundle);
    assert.ok(br.body.length < bundle.length / 10, 'compressed');
    // The length must count the compressed bytes; the original size would leave the client waiting
    // for more.
    assert.equal(Number(br.headers['content-length']), br.body.length);
    // Without Vary a shared cache could hand the brotli copy to a client that accepts only gzip.
    assert.equal(br.headers.vary, 'Accept-Encoding');

    const gz = await raw(url, { 'Accept-Encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.body).toString(), bundle);

    const plain = await raw(url);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundle);

    // HEAD must announce the length GET would send. The two Accept-Encoding values differ, but
    // both lead to brotli, so the lengths can be compared.
    const headOnly = await raw(url, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(headOnly.headers['content-length'], br.headers['content-length']);
    assert.equal(headOnly.body.length, 0);

    const image = await raw(web.url + pngPath, { 'Accept-Encoding': 'br' });
    assert.equal(image.headers['content-encoding'], undefined, 'images are sent as they are');
    assert.deepEqual(image.body, png);
  });

  it('compresses again when a file changes', async () => {
    const file = path.join(dist, 'metadata.json');
    assert.equal(
      zlib.gunzipSync((await raw(`${web.url}/metadata.json`, { 'Accept-Encoding': 'gzip' })).body).toString(),
      '{"version":0}',
    );
    fs.writeFileSync(file, '{"version":12}');
    // Moves the modification time 5 seconds ahead, so the change shows even where the file
    // system's clock is too coarse to tell the two writes apart.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    assert.equal(
      zlib.gunzipSync((await raw(`${web.url}/metadata.json`, { 'Accept-Encoding': 'gzip' })).body).toString(),
      '{"version":12}',
    );
  });

  it('caches hashed files for good and the page never', async () => {
    // "/Home" has no file in the folder and still gets the page. The png text is lossy, but both
    // sides are decoded alike; the exact bytes are compared in the encoding test.
    const cases: [string, string, string][] = [
      [bundlePath, IMMUTABLE, bundle],
      [pngPath, IMMUTABLE, png.toString()],
      ['/', NO_CACHE, page],
      ['/index.html', NO_CACHE, page],
      ['/Home', NO_CACHE, page],
      ['/metadata.json', NO_CACHE, '{"version":12}'],
    ];
    for (const [p, cache, body] of cases) {
      const r = await raw(web.url + p);
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['cache-control'], cache, p);
      // The body of metadata.json is left out because it depends on whether the rewriting test ran
      // first.
      if (p !== '/metadata.json') assert.equal(r.body.toString(), body, p);
    }
    // A missing hashed file must not fall back to the page as "/Home" does, or HTML would arrive
    // under a script's name.
    assert.equal(
      (await raw(`${web.url}/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js`)).status,
      404,
    );
  });
});
