#!/usr/bin/env node
// Bundles the phone app for Android and iOS, offline, so that a phone-only import that does not resolve or
// bundle fails the checks. Both platforms build at once, each with its own output folder and its own Metro
// cache (the cache lives under the temp dir, and `--clear` would wipe it under the other build's feet).
//   node scripts/native-export.mjs [android|ios ...]     default: both

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'dist-native');
const PLATFORMS = ['android', 'ios'];

const asked = process.argv.slice(2);
const bad = asked.filter((p) => !PLATFORMS.includes(p));
if (bad.length > 0) {
  process.stderr.write(`native-export: unknown platform ${bad.join(', ')} (android, ios)\n`);
  process.exit(2);
}
const platforms = asked.length > 0 ? asked : PLATFORMS;

function findBundle(dir) {
  const js = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(js)) return null;
  for (const sub of fs.readdirSync(js)) {
    for (const f of fs.readdirSync(path.join(js, sub))) {
      if (/\.(hbc|js)$/.test(f)) return path.join(js, sub, f);
    }
  }
  return null;
}

function prefixed(stream, tag, sink) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) sink.write(`[${tag}] ${line}\n`);
  });
  stream.on('end', () => {
    if (rest) sink.write(`[${tag}] ${rest}\n`);
  });
}

function exportPlatform(platform) {
  const dir = path.join(OUT, platform);
  const tmp = path.join(OUT, `.metro-tmp-${platform}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', dir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
  });
  prefixed(child.stdout, platform, process.stdout);
  prefixed(child.stderr, platform, process.stderr);
  return new Promise((resolve) => {
    child.on('error', (e) => resolve({ platform, ok: false, why: e.message }));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (code !== 0) return resolve({ platform, ok: false, why: `expo export exited with ${code}` });
      // A zero exit without a bundle is not a build.
      const bundle = findBundle(dir);
      if (!bundle) return resolve({ platform, ok: false, why: 'no bundle was written' });
      const mb = (fs.statSync(bundle).size / 1e6).toFixed(1);
      resolve({ platform, ok: true, why: `${path.relative(ROOT, bundle)} (${mb} MB, ${seconds} s)` });
    });
  });
}

const results = await Promise.all(platforms.map(exportPlatform));
for (const r of results)
  process.stdout.write(`native-export: ${r.platform} ${r.ok ? 'ok' : 'FAILED'}: ${r.why}\n`);
if (results.some((r) => !r.ok)) process.exit(1);
