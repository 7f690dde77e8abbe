// The area benchmarks (bench/unlock.mjs, bench/fleet.mjs) run as their own processes. A line of their output
// that is a JSON object with a `label` and `samples` (or `median`) is one figure; anything else is shown as
// printed. BENCH_RUNS tells them how many runs to make, BENCH_FORMAT=json that JSON lines are welcome.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { BENCH, ROOT } from './paths.mjs';

/** Parses figure lines: { label, unit?, samples?: number[], median?, min?, max? }. */
export function parseFigures(stdout) {
  const figures = [];
  const other = [];
  for (const line of stdout.split('\n')) {
    const text = line.trim();
    if (text.startsWith('{') && text.endsWith('}')) {
      try {
        const f = JSON.parse(text);
        if (typeof f.label === 'string' && (Array.isArray(f.samples) || Number.isFinite(f.median))) {
          figures.push(f);
          continue;
        }
      } catch {
        // not a figure: shown as printed
      }
    }
    if (text) other.push(line);
  }
  return { figures, other };
}

/**
 * Runs bench/<name>.mjs. { present: false } when the file is missing; else { present, ok, figures, other, error }.
 */
export function runAreaBench(name, { runs, env = {}, timeoutMs = 600000 }) {
  const file = path.join(BENCH, `${name}.mjs`);
  if (!fs.existsSync(file)) return Promise.resolve({ present: false, name });
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [file], {
      cwd: ROOT,
      env: { ...process.env, BENCH_RUNS: String(runs), BENCH_FORMAT: 'json', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c) => (stdout += c.toString()));
    child.stderr.on('data', (c) => (stderr = (stderr + c.toString()).slice(-4000)));
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      const { figures, other } = parseFigures(stdout);
      const ok = code === 0;
      resolve({
        present: true,
        name,
        ok,
        figures,
        other,
        error: ok
          ? ''
          : `exited ${code ?? signal}${stderr ? `: ${stderr.trim().split('\n').slice(-5).join(' | ')}` : ''}`,
      });
    });
  });
}
