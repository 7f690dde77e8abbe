#!/usr/bin/env node
// `npm start`: builds the web export offline into dist/, then serves it with the demo server on
// http://localhost:8080 (DEMO_PORT changes the port; SKIP_BUILD=1 serves the dist/ already built).

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const port = process.env.DEMO_PORT || '8080';

if (process.env.SKIP_BUILD !== '1' || !fs.existsSync(path.join(DIST, 'index.html'))) {
  process.stdout.write('Building the web app (expo export, offline)...\n');
  // --clear: Metro's cache keeps the inlined app config of an earlier build made with other settings.
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // The demo server's simulated new locks use the demo deployment's shared secrets.
      VELMORA_LOCK_KEY: process.env.VELMORA_LOCK_KEY || '3A60432A5C01211F291E0F4E0C132825',
      VELMORA_NEW_LOCK_PASSWORD: process.env.VELMORA_NEW_LOCK_PASSWORD || '123456',
    },
  });
  if (build.status !== 0) {
    process.stderr.write('The web export failed; see the messages above.\n');
    process.exit(build.status ?? 1);
  }
}

const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, ['demo-server/src/main.ts', '--port', port, '--dist', DIST], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  // The address and the demo logins; the machine-readable line is for the test runner.
  const text = chunk
    .toString()
    .split('\n')
    .filter((line) => !line.startsWith('DEMO_SERVER_URL='))
    .join('\n');
  process.stdout.write(text);
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill('SIGTERM');
  });
}
