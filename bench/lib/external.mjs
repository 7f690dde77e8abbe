// The area benchmarks, bench/unlock.mjs (rental) and bench/fleet.mjs (fleet), run as their own processes with
// their --json output; this reads that output into rows of figures.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { BENCH, ROOT } from './paths.mjs';

/** Runs `node bench/<name>.mjs ...args`: { present, ok, stdout, error }. */
function runScript(name, args, { env = {}, timeoutMs = 900000 } = {}) {
  const file = path.join(BENCH, `${name}.mjs`);
  if (!fs.existsSync(file)) return Promise.resolve({ present: false, ok: false, stdout: '', error: '' });
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [file, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c) => (stdout += c.toString()));
    child.stderr.on('data', (c) => (stderr = (stderr + c.toString()).slice(-4000)));
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      const ok = code === 0;
      const why = stderr.trim().split('\n').slice(-3).join(' | ');
      resolve({
        present: true,
        ok,
        stdout,
        error: ok ? '' : `exited ${code ?? signal}${why ? `: ${why}` : ''}`,
      });
    });
  });
}

/** The last JSON value in a script's output (a one-line object, or the whole output pretty-printed). */
export function lastJson(stdout) {
  const text = stdout.trim();
  try {
    return JSON.parse(text);
  } catch {
    // one object a line: take the last that parses
  }
  for (const line of text.split('\n').reverse()) {
    try {
      return JSON.parse(line);
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * bench/unlock.mjs: per road { road, runs, open: {median, min, p90}, activity: {...} }.
 * { present: false } when the script is not there; { error } when it failed or printed no figures.
 */
export async function unlockFigures({ runs }) {
  const r = await runScript('unlock', ['--runs', String(runs), '--json']);
  if (!r.present || !r.ok) return r;
  const reply = lastJson(r.stdout);
  const roads = Array.isArray(reply?.results) ? reply.results : null;
  if (!roads) return { ...r, ok: false, error: 'printed no figures' };
  return {
    ...r,
    roads: roads.map((x) => ({
      road: String(x.road),
      os: x.os === 'ios' ? 'ios' : 'android',
      runs: x.runs,
      open: x.toLockOpenMs ?? {},
      activity: x.toActivityMs ?? {},
    })),
  };
}

/**
 * bench/fleet.mjs, `runs` times against the given web export: the list of its JSON results
 * ({ bikes, pages, pageSize, page1Ms, pageLastMs, pageMs, replyToFrameMs, pageLastReplyToFrameMs, frameMs,
 * framesOver33ms, frames, cardsInDom }).
 */
export async function fleetFigures({ runs, dist }) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await runScript('fleet', ['--json'], { env: { E2E_DIST: dist } });
    if (!r.present || !r.ok) return { ...r, results };
    const reply = lastJson(r.stdout);
    if (!reply || !Number.isFinite(reply.pageLastReplyToFrameMs)) {
      return { ...r, ok: false, error: 'printed no figures', results };
    }
    results.push(reply);
  }
  return { present: true, ok: true, results };
}
