// `npm start` against a tiny web export: it serves where it says, stops everything on a signal, and fails
// fast, before building, on a busy port.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START = path.join(ROOT, 'scripts', 'start.mjs');
/**
 * The limit applies to each wait separately, so a test with three waits can run for longer than
 * this before it fails.
 */
const LIMIT_MS = 60000;

let dist;
// The start script skips its build only if SKIP_BUILD is 1 and the folder has an index.html, so
// this one file is enough to keep the tests from running a real export.
before(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>fake export</title>');
});
after(() => fs.rmSync(dist, { recursive: true, force: true }));

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is handed out, so that the start script can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection resolves to false instead of rejecting, so the poll for a freed port can go
 * on calling this.
 */
function listening(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * The caller's env comes last and so can replace DEMO_DIST, as the busy-port test does. The seen
 * object is filled while the child runs, so read its fields afresh on each poll. The exit listener
 * is attached at once, so an early exit is not missed.
 */
function launch(command, args, env) {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, DEMO_DIST: dist, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const seen = { out: '', err: '' };
  child.stdout.on('data', (c) => (seen.out += c));
  child.stderr.on('data', (c) => (seen.err += c));
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  return { child, seen, exited };
}

/**
 * Checks first and looks at the clock only after a failed check, so a condition that already holds
 * passes without a wait. Otherwise it tries again every 100 ms.
 */
async function until(what, check) {
  const end = Date.now() + LIMIT_MS;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Clearing the timer once the race is settled matters: a pending one would keep the test process
 * alive for up to a minute.
 */
function withLimit(promise, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), LIMIT_MS);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

describe('npm start', () => {
  for (const [launcher, command, args, signal] of [
    ['the script', process.execPath, [START], 'SIGTERM'],
    ['the script', process.execPath, [START], 'SIGINT'],
    ['npm', 'npm', ['start', '--silent'], 'SIGTERM'],
  ]) {
    it(`serves the built app where it says, and ${signal} to ${launcher} stops the server`, async () => {
      const port = await freePort();
      const run = launch(command, args, { SKIP_BUILD: '1', DEMO_PORT: String(port) });
      try {
        // The start script prints this line when the server's address line arrives, which ends the
        // banner, so the output tested below is complete by then.
        await until('the start banner', () => run.seen.out.includes('Ctrl+C stops the server.'));
        assert.match(run.seen.out, new RegExp(`on http://127\\.0\\.0\\.1:${port}\\b`));
        assert.match(run.seen.out, /member\s+\/ demo1234/);
        // The address line must be swallowed by the start script, and the absence of "Building"
        // shows that the ready-made export was used.
        assert.doesNotMatch(run.seen.out, /DEMO_SERVER_URL=|Using src\/app|Building/);
        const page = await fetch(`http://127.0.0.1:${port}/`);
        assert.match(await page.text(), /fake export/);

        run.child.kill(signal);
        await withLimit(run.exited, 'the start script to end');
        // The server runs in a process group of its own, so the script's exit alone does not prove
        // that it is gone; the port has to stop answering too.
        await until('the port to be free', async () => !(await listening(port)));
      } finally {
        run.child.kill('SIGKILL');
      }
    });
  }

  it('fails at once on a busy port, says to set DEMO_PORT, and builds nothing', async () => {
    const port = await freePort();
    const holder = net.createServer();
    await new Promise((r) => holder.listen(port, '127.0.0.1', r));
    // This folder does not exist and SKIP_BUILD is not set, so a script that got past the port
    // check would start a build.
    const target = path.join(dist, 'not-built');
    try {
      const run = launch(process.execPath, [START], { DEMO_PORT: String(port), DEMO_DIST: target });
      const { code } = await withLimit(run.exited, 'the start script to give up');
      assert.equal(code, 1);
      assert.match(run.seen.err, new RegExp(`Port ${port} .*in use.*DEMO_PORT=`, 's'));
      assert.equal(fs.existsSync(target), false);
    } finally {
      holder.close();
    }
  });

  it('refuses a port that is not a number', async () => {
    // A lenient parse would read "80a" as 80. The script demands digits only and exits with 2 for
    // a bad setting, against 1 for a busy port.
    const run = launch(process.execPath, [START], { DEMO_PORT: '80a' });
    const { code } = await withLimit(run.exited, 'the start script to give up');
    assert.equal(code, 2);
    assert.match(run.seen.err, /DEMO_PORT must be a port number/);
  });
});
