// Starts the demo server on a free loopback port and stops it again.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './paths.mjs';

/**
 * Starts `demo-server/src/main.ts` on port 0. `dist` is the web export to serve (null: API only);
 * `testMode` turns on the /__demo/ controls; `fixture` seeds it from another fixture directory or file.
 * Resolves to { url, stop() }.
 */
export function startDemoServer({ dist = null, testMode = false, fixture = null } = {}) {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const args = ['demo-server/src/main.ts', '--port', '0'];
  if (dist) args.push('--dist', dist);
  else args.push('--no-dist');
  if (testMode) args.push('--faults');
  if (fixture) args.push('--fixture', fixture);
  const child = spawn(tsx, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('the demo server did not start within 30 s'));
    }, 30000);
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const m = /DEMO_SERVER_URL=(\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ url: m[1], stop });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo server exited (${code}) before it was ready\n${errors}`));
    });
  });
}
