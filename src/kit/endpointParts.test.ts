/**
 * @jest-environment node
 */
// The endpoint table is assembled from its area parts: a part is in once a module that names one of its keys
// has been evaluated, because that module imports it. A key is a literal type, so code that holds one got it
// from such a module. These cases hold every source file to that, and the table to what the parts add.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const partsDir = path.join(root, 'src/kit/endpoints');

// The parts the table itself imports: the calls of the start.
const ALWAYS_IN = ['account', 'app'];
// Names spelt like a key that are not one: a stored value's name.
const NOT_A_KEY: Record<string, string[]> = {
  'src/lock/storedKeys.ts': ['lock_mac'],
  // The names of the keys whose reply is a bare map, in the table's own types.
  'src/kit/endpoints.ts': ['relationship', 'location', 'lock_mac', 'get_duty_daily'],
};

const areaParts = fs
  .readdirSync(partsDir)
  .filter((f) => /^\w+\.ts$/.test(f) && !['entry.ts', 'table.ts'].includes(f))
  .map((f) => f.replace(/\.ts$/, ''));

function keysOf(part: string): string[] {
  const text = fs.readFileSync(path.join(partsDir, `${part}.ts`), 'utf8');
  return [...text.matchAll(/^ {2}(\w+): e\(/gm)].map((m) => m[1]);
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(d.name) ? [full] : [];
  });
}

/** Whether `text` imports the part at run time (a type-only import brings no entries in). */
function importsPart(text: string, part: string): boolean {
  const source = `(?:\\.\\./|\\./)+(?:kit/)?endpoints/${part}`;
  return new RegExp(`^import (?!type )(?:[^;]*? from )?'${source}';`, 'm').test(text);
}

const keyPart = new Map<string, string>();
for (const part of areaParts) for (const key of keysOf(part)) keyPart.set(key, part);

describe('endpoint parts', () => {
  it('lists every area part with its keys, each key in one part', () => {
    expect(areaParts).toEqual(
      expect.arrayContaining([...ALWAYS_IN, 'rental', 'trips', 'credit', 'duty', 'reports']),
    );
    const all = areaParts.flatMap(keysOf);
    expect(new Set(all).size).toBe(all.length);
    expect(keyPart.get('bike_option')).toBe('rental');
    expect(keyPart.get('user_info')).toBe('account');
  });

  it('has every module that names an area key import that area part', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(path.join(root, 'src'))) {
      const rel = path.relative(root, file);
      // The parts, their replies' decoders, and this file (which names keys to check the table by).
      if ([partsDir, path.join(root, 'src/kit/replies')].includes(path.dirname(file))) continue;
      if (file === __filename) continue;
      const text = fs.readFileSync(file, 'utf8');
      const needed = new Set<string>();
      for (const m of text.matchAll(/(['"])(\w+)\1/g)) {
        const part = keyPart.get(m[2]);
        if (!part || ALWAYS_IN.includes(part) || NOT_A_KEY[rel]?.includes(m[2])) continue;
        needed.add(part);
      }
      for (const part of needed) if (!importsPart(text, part)) missing.push(`${rel} -> endpoints/${part}`);
    }
    expect(missing).toEqual([]);
  });

  it.each([
    ["import '../kit/endpoints/rental';", 'rental', true],
    ["import { RENTAL_ENDPOINTS } from './endpoints/rental';", 'rental', true],
    ["import type { RENTAL_ENDPOINTS } from './endpoints/rental';", 'rental', false],
    ["import '../kit/endpoints/rental';", 'trips', false],
    ["// import '../kit/endpoints/rental';", 'rental', false],
  ])('reads %s as an import of the %s part: %s', (text, part, expected) => {
    expect(importsPart(text, part)).toBe(expected);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the table afresh */
describe('the table', () => {
  afterEach(() => jest.resetModules());

  it('holds the start calls at first and an area part once a module naming it is in', () => {
    jest.isolateModules(() => {
      const { ENDPOINTS } = require('./endpoints') as typeof import('./endpoints');
      const api = require('./api') as typeof import('./api');
      expect(Object.keys(ENDPOINTS)).toEqual(expect.arrayContaining(['login', 'user_info', 'debug_log']));
      expect('check_lock_status' in ENDPOINTS).toBe(false);
      require('./endpoints/rental');
      expect(ENDPOINTS.check_lock_status.path).toBe('/api/bike/lockStatus');
      // The state rule of the lock's report holds once its part is in.
      expect(api.judgeReply('check_lock_status', { status: false, unlocked: 1 })).toBe('ok');
    });
  });

  it('gives the full URL of each key in, and none for a key not in or a name of every object', () => {
    jest.isolateModules(() => {
      const { URL } = require('./endpoints') as typeof import('./endpoints');
      const base = (require('./settings') as typeof import('./settings')).settings.baseUrl;
      const view = URL as Record<string, string | undefined>;
      expect(view.user_info).toBe(`${base}/api/user/get-user-info`);
      expect(view.check_lock_status).toBeUndefined();
      for (const name of ['constructor', 'toString', '__proto__']) {
        expect(view[name]).toBeUndefined();
        expect(name in view).toBe(false);
      }
      require('./endpoints/rental');
      expect(view.check_lock_status).toBe(`${base}/api/bike/lockStatus`);
      expect(Object.keys(view)).toContain('check_lock_status');
    });
  });

  it('refuses a key listed by two parts with different entries', () => {
    jest.isolateModules(() => {
      const { addEndpoints } = require('./endpoints/table') as typeof import('./endpoints/table');
      const { e } = require('./endpoints/entry') as typeof import('./endpoints/entry');
      const first = e('/api/a', 'Q', ['token']);
      addEndpoints({ dup_key: first });
      expect(() => addEndpoints({ dup_key: first })).not.toThrow();
      expect(() => addEndpoints({ dup_key: e('/api/b', 'Q', ['token']) })).toThrow('dup_key');
    });
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
