// Bad request bodies over real sockets: cut short, too large, or stopping before their declared length.

import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

/** Short enough to keep the tests quick; the waits below are generous multiples of it. */
const BODY_TIMEOUT_MS = 150;
/**
 * Applies to one wait at a time, a `reply()` or a `closedByServer()`, so a test with several waits
 * may run longer than this in all.
 */
const WAIT_MS = 10_000;

// The server runs as its own process, as the app's tests use it: a fault that throws outside a request
// takes the process down, which an in-process server would hide from the test.
let child: ChildProcess;
let port = 0;
before(async () => {
  const root = path.resolve(__dirname, '../..');
  child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [
      'demo-server/src/main.ts',
      '--port',
      '0',
      '--no-dist',
      '--faults',
      '--body-timeout',
      String(BODY_TIMEOUT_MS),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The port is known only from the URL the server prints, so its output is gathered until that
  // address shows up. An exit before then fails the hook at once; after the promise has resolved,
  // the exit listener's reject has no effect, and `stillServing` is what notices a dead process.
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /DEMO_SERVER_URL=http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`the demo server exited (${code}) before it was ready`)));
  });
});
after(() => {
  child.kill();
});

/**
 * Header names are in lower case; when a name is repeated, the last value wins.
 */
interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** One raw connection: what the client writes and what it reads back, answer by answer. */
class Conn {
  private readonly socket: net.Socket;
  /**
   * Bytes received but not yet handed out: part of an answer, or more than one.
   */
  private buffer = Buffer.alloc(0);
  private waiters: (() => void)[] = [];
  closed = false;
  /**
   * Resolves on close and never rejects, so it can be awaited before or after the connection has
   * ended.
   */
  readonly gone: Promise<void>;

  constructor(port: number) {
    this.socket = net.connect(port, '127.0.0.1');
    // A server that cuts the connection while the client writes shows up as a missing answer, not a throw here.
    this.socket.on('error', () => {});
    this.socket.on('data', (d: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, d]);
      this.wake();
    });
    // `allowHalfOpen` is off by default, so the server ending its side is enough to bring on
    // 'close'. Waking the waiters here lets a pending `reply()` fail at once instead of sitting
    // out its time limit.
    this.gone = new Promise((resolve) =>
      this.socket.on('close', () => {
        this.closed = true;
        this.wake();
        resolve();
      }),
    );
  }

  /**
   * Resolves even when the write failed, since the callback's error is ignored: a finished write
   * is no proof that the server got the bytes.
   */
  write(data: string | Buffer): Promise<void> {
    return new Promise((resolve) => this.socket.write(data, () => resolve()));
  }

  private wake(): void {
    // The list is swapped out before the calls, so a waiter runs once and one added later waits
    // for the next event.
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /** The next whole answer; fails when the connection closes first or nothing comes in time. */
  async reply(): Promise<Reply> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      // The buffer is tried before `closed` is looked at, so an answer that came just before the
      // close is still returned.
      const parsed = this.take();
      if (parsed) return parsed;
      if (this.closed) throw new Error('the connection closed without an answer');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no answer in time');
      await new Promise<void>((resolve) => {
        // When the timer wins, its waiter stays in the list; calling it later does nothing, as the
        // promise is already settled. The loop then tries the buffer once more before giving up.
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * Takes one answer off the front of the buffer, or gives null and leaves the buffer as it was.
   * For 'HTTP/1.1 200 OK', 'Content-Length: 2' and the body '{}', `end` is 34, so 34 + 4 + 2 = 40
   * bytes are needed; at 39 it gives null.
   */
  private take(): Reply | null {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const [statusLine, ...lines] = this.buffer.subarray(0, end).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // The body is framed by Content-Length alone; without that header the answer counts as having
    // an empty body.
    const length = Number(headers['content-length'] ?? 0);
    if (this.buffer.length < end + 4 + length) return null;
    const body = this.buffer.subarray(end + 4, end + 4 + length).toString('utf8');
    // What follows belongs to the next answer on the same connection, so it must be kept.
    this.buffer = this.buffer.subarray(end + 4 + length);
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  }

  /** Waits until the server closes the connection. */
  async closedByServer(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the connection stayed open')), WAIT_MS);
    });
    try {
      await Promise.race([this.gone, late]);
    } finally {
      // A timer left running would keep the test process alive for up to ten seconds.
      clearTimeout(timer);
    }
  }

  destroy(): void {
    this.socket.destroy();
  }
}

const UPLOAD = '/api/ranger/apply-ranger&token=demo-token-member';
const FORM = '/api/index/login';

/**
 * `length` is only what the header declares, in bytes; tests that stall the server declare more
 * than they send.
 */
function head(path: string, type: string, length: number): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
    `Content-Length: ${length}\r\n\r\n`
  );
}

const MULTIPART = 'multipart/form-data; boundary=b';
/**
 * Leaves the part open: the closing boundary is up to the caller.
 */
const filePart = (bytes: string) =>
  `--b\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n` +
  `Content-Type: image/jpeg\r\n\r\n${bytes}`;

const VERSION = 'GET /api/index/version/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

/** The process is still up and answers a plain request on a new connection. */
async function stillServing(): Promise<void> {
  // `exitCode` is also null after a death by signal; the request below catches that case.
  assert.equal(child.exitCode, null, 'the server process ended');
  const conn = new Conn(port);
  try {
    await conn.write(VERSION);
    const r = await conn.reply();
    assert.equal(r.status, 200);
    assert.equal(JSON.parse(r.body).status, true);
  } finally {
    conn.destroy();
  }
}

describe('a multipart body cut short', () => {
  const cases: [string, string][] = [
    [
      'ends right after the headers of a file part (71 bytes)',
      '--b\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n',
    ],
    ['ends inside the file data', filePart('\xff\xd8\xff\xe0 half a picture')],
    ['ends after the file without the closing boundary', `${filePart('jpeg')}\r\n`],
    ['ends inside a part header', '--b\r\nContent-Disposition: form-da'],
  ];
  for (const [name, body] of cases) {
    it(`${name}: 400, and the server keeps running`, async () => {
      const conn = new Conn(port);
      try {
        // The declared length matches the bytes sent, so the HTTP body is complete and only the
        // multipart inside it is cut: hence a 400 without waiting for the body timeout. It is
        // counted with `byteLength` because '\xff' goes out as two bytes in UTF-8.
        await conn.write(head(UPLOAD, MULTIPART, Buffer.byteLength(body)) + body);
        const r = await conn.reply();
        assert.equal(r.status, 400);
        assert.deepEqual(JSON.parse(r.body), { status: false, message: 'Malformed multipart body.' });
      } finally {
        conn.destroy();
      }
      await stillServing();
    });
  }

  it('a client that leaves in the middle of a file does not stop the server', async () => {
    const conn = new Conn(port);
    // Declares 5000 bytes and sends far fewer, so the server is still expecting file data when the
    // socket is destroyed.
    await conn.write(head(UPLOAD, MULTIPART, 5000) + filePart('some bytes'));
    conn.destroy();
    await conn.gone;
    await stillServing();
  });
});

describe('a body over the size limit', () => {
  const MiB = 1024 * 1024;
  const cases: [string, string, string, number, string][] = [
    ['a form body', FORM, 'application/x-www-form-urlencoded', 1 * MiB, 'Request body too large.'],
    ['an uploaded file', UPLOAD, MULTIPART, 10 * MiB, 'Uploaded file too large.'],
  ];
  for (const [name, path, type, limit, message] of cases) {
    // The form body is 2 + 1,048,576 + 1,024 = 1,049,602 bytes, 1,026 over its limit; the file's
    // own data is 1,024 over.
    const payload = (type === MULTIPART ? filePart('') : 'a=') + 'x'.repeat(limit + 1024);
    const closing = type === MULTIPART ? '\r\n--b--\r\n' : '';
    // `closing` is plain ASCII, so its string length is its byte count.
    const length = Buffer.byteLength(payload) + closing.length;

    it(`${name}: the 413 comes back on an open connection, which carries on`, async () => {
      const conn = new Conn(port);
      try {
        await conn.write(head(path, type, length) + payload + closing);
        const r = await conn.reply();
        assert.equal(r.status, 413);
        assert.deepEqual(JSON.parse(r.body), { status: false, message });
        // The rest of the declared body is read and dropped; the next request on the connection is answered.
        await conn.write(VERSION);
        const next = await conn.reply();
        assert.equal(next.status, 200);
        assert.equal(JSON.parse(next.body).status, true);
      } finally {
        conn.destroy();
      }
    });

    it(`${name}: when the rest stops coming, the connection closes after the 413`, async () => {
      const conn = new Conn(port);
      try {
        // The closing boundary is left out and 5000 more bytes are declared, so the server still
        // waits for 5000 bytes of the form, or 5009 of the multipart body.
        await conn.write(head(path, type, length + 5000) + payload);
        assert.equal((await conn.reply()).status, 413);
        await conn.closedByServer();
      } finally {
        conn.destroy();
      }
      await stillServing();
    });
  }
});

describe('a body shorter than its declared length', () => {
  const cases: [string, string, string, string][] = [
    ['a form body', FORM, 'application/x-www-form-urlencoded', 'token=demo-token-member&min='],
    ['a multipart body', UPLOAD, MULTIPART, filePart('half')],
    ['a control request', '/__demo/settings', 'application/json', '{"version_min":'],
    ['a simulated lock frame', '/__sim/ble/locks/D4F1D4293467/write', 'application/json', '{"block":['],
  ];
  for (const [name, path, type, body] of cases) {
    it(`${name}: 408 once it goes quiet, then the connection closes`, async () => {
      const conn = new Conn(port);
      try {
        // The 100 missing bytes keep the body incomplete, so the answer can only come from the
        // server giving up on the wait.
        await conn.write(head(path, type, Buffer.byteLength(body) + 100) + body);
        const r = await conn.reply();
        assert.equal(r.status, 408);
        assert.equal(JSON.parse(r.body).status, false);
        // The connection can't be reused: a following request would be read as the missing 100
        // bytes.
        assert.equal(r.headers.connection, 'close');
        await conn.closedByServer();
      } finally {
        conn.destroy();
      }
      await stillServing();
    });
  }
});
