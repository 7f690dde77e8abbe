// Every endpoint the demo server serves must be one the app sends, in the same shape.
// The app's endpoint table is read as text: the server never loads app code.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { normalisePath } from '../src/router';
import { loadRoutes } from '../src/server';

// The table is composed from one file per area.
const TABLE = path.resolve(__dirname, '..', '..', 'src', 'kit', 'endpoints');

/** The four paths sent without a key, in the server's shape names. */
const LITERAL: Record<string, string> = {
  '/api/index/login': 'form',
  '/api/index/register': 'form',
  '/api/index/version': 'plain',
  '/api/index/forgot-password': 'Q',
};

/**
 * Addresses the app never calls by key: it only opens them as links handed over in a reply (the authority's
 * report download in `platform_url`), so they stand in no endpoint table.
 */
const LINKED_DOWNLOADS: Record<string, string> = {
  '/api/investor/authority-overriding-download': 'Q',
};

function appTable(): Map<string, { key: string; shape: string }> {
  const text = fs
    .readdirSync(TABLE)
    .filter((name) => name.endsWith('.ts'))
    .map((name) => fs.readFileSync(path.join(TABLE, name), 'utf8'))
    .join('\n');
  const table = new Map<string, { key: string; shape: string }>();
  for (const m of text.matchAll(/(\w+):\s*e\(\s*'([^']+)',\s*'([^']+)'/g)) {
    table.set(normalisePath(m[2]), { key: m[1], shape: m[3] });
  }
  return table;
}

describe(
  'the served endpoints match the app',
  { skip: !fs.existsSync(TABLE) && 'no endpoint table yet' },
  () => {
    it('each route has the path and shape of an endpoint the app sends', async () => {
      const table = appTable();
      assert.ok(table.size > 80, 'the endpoint table was read');
      const problems: string[] = [];
      for (const route of (await loadRoutes()).all()) {
        const p = normalisePath(route.path);
        const expected = LITERAL[p] ?? table.get(p)?.shape ?? LINKED_DOWNLOADS[p];
        if (expected === undefined)
          problems.push(`${route.area}: ${route.path} is not an endpoint of the app`);
        else if (expected !== '-' && expected !== route.shape) {
          problems.push(
            `${route.area}: ${route.path} is sent in shape ${expected}, served as ${route.shape}`,
          );
        }
      }
      assert.deepEqual(problems, []);
    });

    it('a download opened as a link is no endpoint of the app', async () => {
      const table = appTable();
      const served = new Set((await loadRoutes()).all().map((r) => normalisePath(r.path)));
      for (const p of Object.keys(LINKED_DOWNLOADS)) {
        assert.ok(served.has(p), `${p} is served`);
        assert.equal(table.get(p), undefined, `${p} is in the app's table: list it there instead`);
      }
    });
  },
);
