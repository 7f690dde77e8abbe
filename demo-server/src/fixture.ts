// Seed data: demo-server/fixture/*.json (one file per area) merged into one database.

import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './types';

export interface Seed {
  /** The merged seed as JSON text; every reset parses a fresh copy. */
  text: string;
  /** Which file each top-level section came from. */
  owners: Record<string, string>;
}

/** Reads a fixture directory (every *.json, merged by top-level section) or a single JSON file. */
export function loadSeed(fixturePath: string): Seed {
  const stat = fs.statSync(fixturePath);
  const files = stat.isDirectory()
    ? fs
        .readdirSync(fixturePath)
        .filter((f) => f.endsWith('.json'))
        .sort()
        .map((f) => path.join(fixturePath, f))
    : [fixturePath];
  const merged: Record<string, unknown> = {};
  const owners: Record<string, string> = {};
  for (const file of files) {
    let data: unknown;
    try {
      data = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`fixture ${path.basename(file)}: ${(e as Error).message}`);
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      throw new Error(`fixture ${path.basename(file)}: the top level must be an object of sections`);
    }
    for (const [section, value] of Object.entries(data)) {
      if (section in owners) {
        throw new Error(
          `fixture section "${section}" is in both ${owners[section]} and ${path.basename(file)}`,
        );
      }
      owners[section] = path.basename(file);
      merged[section] = value;
    }
  }
  withDefaults(merged);
  return { text: JSON.stringify(merged), owners };
}

function withDefaults(db: Record<string, unknown>): void {
  db.settings = {
    version_min: 12,
    debug_log_token: 'demo-debug-log-token',
    ...((db.settings as object) ?? {}),
  };
  for (const [section, empty] of [
    ['users', []],
    ['tokens', {}],
    ['stations', []],
    ['bike_types', []],
    ['countries', {}],
    ['debug_logs', []],
    ['counters', {}],
  ] as const) {
    if (db[section] === undefined) db[section] = Array.isArray(empty) ? [] : {};
  }
}

export function freshDb(seed: Seed): Db {
  return JSON.parse(seed.text) as Db;
}

/** A section of the db that an area owns, typed by the caller; a missing section is created empty. */
export function section<T>(db: Db, name: string, empty: T): T {
  if (db[name] === undefined) db[name] = empty;
  return db[name] as T;
}
