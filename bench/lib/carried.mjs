// The third-party files an export's JavaScript carries, read from its source maps: what the fair baselines
// import (a blank app plus exactly these files, by absolute path, so each is the same file at the same version).

import fs from 'node:fs';
import path from 'node:path';

function jsMaps(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js.map'))
    .map((f) => ({ file: f.slice(0, -'.map'.length), map: path.join(dir, f) }));
}

function entryScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1])));
}

/**
 * Absolute paths of the files under a node_modules folder that the export's scripts carry (`which`: 'start'
 * for the scripts index.html loads, 'all' for every script). `projectRoot` is the folder the export was
 * built from (the maps name sources from there); virtual modules (polyfills, shims) are left out.
 */
export function carriedThirdParty(dist, projectRoot, which = 'start') {
  const start = entryScripts(dist);
  const out = new Set();
  for (const { file, map } of jsMaps(dist)) {
    if (which === 'start' && !start.has(file)) continue;
    const { sources = [] } = JSON.parse(fs.readFileSync(map, 'utf8'));
    for (const s of sources) {
      if (typeof s !== 'string' || !s.startsWith('/')) continue;
      const full = path.resolve(projectRoot, `.${s}`);
      if (full.split(path.sep).includes('node_modules')) out.add(full);
    }
  }
  return out;
}

/** The files `app` carries that `blank` does not, sorted (the imports a fair baseline adds to the blank app). */
export function addedThirdParty(app, blank) {
  return [...app].filter((f) => !blank.has(f)).sort();
}
