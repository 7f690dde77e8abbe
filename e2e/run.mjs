#!/usr/bin/env node
// End-to-end runner: checks for Chromium, builds the test web export when it is stale, starts the demo server
// in test mode on a free loopback port, runs e2e/specs/*.spec.mjs with node's test runner, stops the server.
//   node e2e/run.mjs [name ...]     only the specs whose file name contains one of the names
// Env: CHROMIUM_PATH, E2E_BUILD=1 (always rebuild), E2E_DIST (use this export as is), E2E_CONCURRENCY,
//      E2E_HEADED=1, E2E_ACTION_TIMEOUT and E2E_NAVIGATION_TIMEOUT (ms), E2E_TIME_SCALE (each test's limit x).

import { findChromium } from './chromium.mjs';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SPECS = path.join(ROOT, 'e2e', 'specs');
// The tests' own export: built with the start gate's pauses at 0 ms (the shipped export keeps 1000 ms).
const TEST_DIST = path.join(ROOT, 'e2e', 'artifacts', 'dist');
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function fail(message) {
  process.stderr.write(`e2e: ${message}\n`);
  process.exit(1);
}

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

function buildIfStale() {
  if (process.env.E2E_DIST) {
    const dist = path.resolve(process.env.E2E_DIST);
    if (!fs.existsSync(path.join(dist, 'index.html'))) fail(`E2E_DIST ${dist} holds no index.html`);
    return dist;
  }
  const index = path.join(TEST_DIST, 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  if (process.env.E2E_BUILD !== '1' && built > sources) return TEST_DIST;
  process.stdout.write('e2e: building the web export for the tests...\n');
  // Metro caches the inlined app config whatever the environment, so the tests' build keeps its own cache
  // (Metro's lives under the temp dir): the shipped build never picks up the 0 ms pauses, nor this one 1000.
  const tmp = path.join(ROOT, 'e2e', 'artifacts', 'metro-tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', TEST_DIST], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      VELMORA_GATE_PAUSE_MS: '0',
      CI: '1',
      TMPDIR: tmp,
      // The demo server's simulated new locks share these demo secrets; the shipped build has none.
      VELMORA_LOCK_KEY: process.env.VELMORA_LOCK_KEY || '3A60432A5C01211F291E0F4E0C132825',
      VELMORA_NEW_LOCK_PASSWORD: process.env.VELMORA_NEW_LOCK_PASSWORD || '123456',
      // Shorter Bluetooth unlock time-outs for the tests (the shipped build keeps 30 s and 15 s).
      VELMORA_UNLOCK_TIMEOUT_MS: '6000',
      VELMORA_SHORT_UNLOCK_TIMEOUT_MS: '4000',
      // A silent server ends a call after 8 s in the tests (the shipped build waits 30 s).
      VELMORA_REQUEST_TIMEOUT_MS: '8000',
    },
  });
  if (result.status !== 0) fail('the web export failed');
  return TEST_DIST;
}

function startServer(dist) {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['demo-server/src/main.ts', '--port', '0', '--faults', '--dist', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: false,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the demo server did not start within 30 s')), 30000);
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const m = /DEMO_SERVER_URL=(\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ child, url: m[1] });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo server exited (${code}) before it was ready`));
    });
  });
}

function specFiles(filters) {
  const all = fs
    .readdirSync(SPECS)
    .filter((f) => f.endsWith('.spec.mjs'))
    .sort();
  const chosen = filters.length === 0 ? all : all.filter((f) => filters.some((name) => f.includes(name)));
  if (chosen.length === 0) fail(`no spec matches ${filters.join(', ')}`);
  return chosen.map((f) => path.join(SPECS, f));
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    fail(
      'no Chromium found. Install it with `apt-get update && apt-get install -y chromium`, ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  const files = specFiles(process.argv.slice(2));
  const dist = buildIfStale();
  const { child, url } = await startServer(dist);
  // Spec files side by side, each with its own Chromium: a quarter of the cores (at most 4), which leaves room
  // for the browsers' own processes, the demo server and whatever else the machine runs.
  const concurrency = Number(
    process.env.E2E_CONCURRENCY || Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4))),
  );
  process.stdout.write(`e2e: ${files.length} spec file(s), demo server ${url}, Chromium ${chromium}\n`);

  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });

  const runner = spawn(
    process.execPath,
    ['--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, E2E_SERVER_URL: url, CHROMIUM_PATH: chromium } },
  );
  const code = await new Promise((resolve) =>
    runner.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))),
  );
  stop();
  if (code !== 0) process.stderr.write(`e2e: failed; screenshots of failing steps are in e2e/artifacts/\n`);
  process.exit(code);
}

main().catch((e) => fail(e.stack ?? String(e)));
