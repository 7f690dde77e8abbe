#!/usr/bin/env node
// `npm start`: builds the web export offline into dist/, then serves it with the demo server on
// http://127.0.0.1:8080.
//   DEMO_PORT=8081   another port (the port is checked before the build)
//   SKIP_BUILD=1     serve the dist/ already built (builds anyway when there is none)
//   DEMO_DIST=dir    build into and serve another folder than dist/
// SIGINT (Ctrl+C) or SIGTERM stops the build and the server with everything they started; so does the end
// of the process that ran this script (npm).

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.DEMO_DIST ? path.resolve(process.env.DEMO_DIST) : path.join(ROOT, 'dist');
// The demo server listens on loopback only; the address printed is the one it binds.
const HOST = '127.0.0.1';
const STOP_GRACE_MS = 5000;

const say = (text) => process.stdout.write(`${text}\n`);
const fail = (text, code = 1) => {
  process.stderr.write(`${text}\n`);
  process.exit(code);
};

const portText = process.env.DEMO_PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535)
  fail(`DEMO_PORT must be a port number (1-65535), not "${portText}".`, 2);

/** Each child runs in a process group of its own, so that stopping it stops what it started too. */
const running = new Set();

function startChild(cmd, args, options) {
  const child = spawn(cmd, args, { cwd: ROOT, detached: true, ...options });
  running.add(child);
  child.on('exit', () => running.delete(child));
  return child;
}

function signalAll(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  signalAll('SIGTERM');
  const done = () => process.exit(code);
  if (running.size === 0) return done();
  const force = setTimeout(() => {
    signalAll('SIGKILL');
    done();
  }, STOP_GRACE_MS);
  for (const child of running) {
    child.on('exit', () => {
      if (running.size === 0) {
        clearTimeout(force);
        done();
      }
    });
  }
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
// Never leave a child behind, whatever ends this process.
process.on('exit', () => signalAll('SIGKILL'));
// A parent that is killed outright (npm, a terminal) cannot pass a signal on: stop when orphaned.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(129);
}, 1000).unref();

function portFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE' ? 'busy' : e.message));
    probe.listen(port, HOST, () => probe.close(() => resolve('free')));
  });
}

/** Runs the web export quietly: its asset list is noise here; on failure its whole output is shown. */
function build() {
  const where = DIST.startsWith(`${ROOT}${path.sep}`) ? path.relative(ROOT, DIST) : DIST;
  say(`Building the web app into ${where} (offline, about half a minute)...`);
  const started = Date.now();
  // --clear: Metro's cache keeps the inlined app config of an earlier build made with other settings.
  const child = startChild('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST, '--clear'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      // The demo server's simulated new locks use the demo deployment's shared secrets.
      VELMORA_LOCK_KEY: process.env.VELMORA_LOCK_KEY || '3A60432A5C01211F291E0F4E0C132825',
      VELMORA_NEW_LOCK_PASSWORD: process.env.VELMORA_NEW_LOCK_PASSWORD || '123456',
    },
  });
  const output = [];
  child.stdout.on('data', (c) => output.push(c));
  child.stderr.on('data', (c) => output.push(c));
  return new Promise((resolve) => {
    child.on('error', (e) => resolve({ ok: false, text: e.message }));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      resolve({ ok: code === 0, text: Buffer.concat(output).toString(), seconds });
    });
  });
}

function serve() {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const server = startChild(
    tsx,
    ['demo-server/src/main.ts', '--port', String(port), '--dist', DIST, '--host-name', HOST],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let bannerDone = false;
  readline.createInterface({ input: server.stdout }).on('line', (line) => {
    // The machine-readable address line is for test runners; it marks the end of the banner.
    if (line.startsWith('DEMO_SERVER_URL=')) {
      if (!bannerDone) say('Ctrl+C stops the server.');
      bannerDone = true;
      return;
    }
    say(line);
  });
  server.on('exit', (code, signal) => {
    if (!stopping) process.exit(code ?? (signal ? 1 : 0));
  });
}

async function main() {
  const state = await portFree();
  if (state === 'busy')
    fail(
      `Port ${port} on ${HOST} is already in use (another npm start?). ` +
        `Stop that program, or pick another port: DEMO_PORT=${port === 8080 ? 8081 : port + 1} npm start`,
    );
  if (state !== 'free') fail(`Cannot listen on ${HOST}:${port} (${state}). Set DEMO_PORT to another port.`);

  if (process.env.SKIP_BUILD !== '1' || !fs.existsSync(path.join(DIST, 'index.html'))) {
    const result = await build();
    if (stopping) return;
    if (!result.ok) fail(`${result.text}\nThe web export failed; see the messages above.`);
    say(`Built in ${result.seconds} s.`);
  }
  if (!stopping) serve();
}

void main();
