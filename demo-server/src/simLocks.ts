// The simulated locks of the demo, one per seeded bike: the same lock model the app's tests use
// (src/platform/bleSimLock.ts), hosted here so that the browser's simulated radio opens the lock that the
// server's bike record names. Reached by the web build at /__sim/ble/ (loopback only, outside /api/).

import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  SimLockFleet,
  normaliseMac,
  type SimLock,
  type SimLockState,
  type SimNewLockSecrets,
} from '../../src/platform/bleSimLock';
import { section } from './fixture';
import { BodyError, readBody } from './parse';
import type { Db } from './types';

/** The new-lock secrets of the demo deployment (the app's build must hold the same settings). */
export const DEMO_NEW_LOCK_SECRETS: SimNewLockSecrets = {
  keyHex: '3A60432A5C01211F291E0F4E0C132825',
  passwordDigits: '123456',
};

interface SimBike {
  bike_id: string;
  number: string;
  mac: string;
  new_lock: string;
  lock_key: string;
  lock_pwd: string;
  lock_status_id?: string;
  in_range?: boolean;
}

interface HostedLock {
  lock: SimLock;
  bikeId: string;
  number: string;
  /** The browser's radio has it in range (it advertises). */
  inRange: boolean;
  /** Takes every frame and never answers. */
  silent: boolean;
}

interface Host {
  fleet: SimLockFleet;
  locks: Map<string, HostedLock>;
}

// Keyed by the live database: a reset (a new db) starts from fresh locks, and each server instance has its own.
const hosts = new WeakMap<Db, Host>();

function secretsOf(db: Db): SimNewLockSecrets {
  const s = section<Record<string, unknown>>(db, 'rental_settings', {});
  const key = typeof s.new_lock_key === 'string' ? s.new_lock_key : '';
  const pass = typeof s.new_lock_password === 'string' ? s.new_lock_password : '';
  return /^[0-9a-fA-F]{32}$/.test(key) && /^\d{6}$/.test(pass)
    ? { keyHex: key, passwordDigits: pass }
    : { ...DEMO_NEW_LOCK_SECRETS };
}

/** Builds the locks from the bikes (a bike whose lock cannot be simulated is left out). */
export function rebuildSimLocks(db: Db): Host {
  const fleet = new SimLockFleet(secretsOf(db));
  const locks = new Map<string, HostedLock>();
  for (const bike of section<SimBike[]>(db, 'bikes', [])) {
    const mac = normaliseMac(String(bike.mac ?? ''));
    if (!mac || locks.has(mac)) continue;
    try {
      const lock = fleet.add({
        mac,
        generation: bike.new_lock === 'N' ? 'old' : 'new',
        key: bike.new_lock === 'N' ? bike.lock_key : undefined,
        password: bike.new_lock === 'N' ? bike.lock_pwd : undefined,
        state: bike.lock_status_id === '2' ? 'open' : 'locked',
        name: `Lock ${bike.number}`,
      });
      locks.set(mac, {
        lock,
        bikeId: String(bike.bike_id),
        number: String(bike.number),
        inRange: bike.in_range === true,
        silent: false,
      });
    } catch {
      // an old lock without a usable key or password
    }
  }
  const host = { fleet, locks };
  hosts.set(db, host);
  return host;
}

function hostOf(db: Db): Host {
  return hosts.get(db) ?? rebuildSimLocks(db);
}

/** The simulated lock of a MAC, if any. */
export function simLock(db: Db, mac: string): SimLock | undefined {
  return hostOf(db).fleet.get(mac);
}

/** The lock's own state (locked or open), as the lock itself would report it. */
export function simLockState(db: Db, mac: string): SimLockState | undefined {
  return simLock(db, mac)?.state;
}

/** The server opened (4G) or closed the lock; also for the end of a trip. */
export function setSimLockState(db: Db, mac: string, state: SimLockState): void {
  const lock = simLock(db, mac);
  if (lock) lock.state = state;
}

function view(h: HostedLock) {
  const v = h.lock.view();
  return {
    ...v,
    bike_id: h.bikeId,
    number: h.number,
    in_range: h.inRange,
    silent: h.silent,
    // What the lock did with the last frames written to it: token, opened, refused, rebooted, ignored.
    outcomes: h.lock.outcomes.slice(-10),
  };
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i;

/** From this machine only, and addressed to a loopback name (a page of another site cannot rebind to it). */
export function isLoopbackRequest(req: IncomingMessage): boolean {
  return (
    LOOPBACK_ADDRESS.test(String(req.socket.remoteAddress ?? '')) &&
    LOOPBACK_HOST.test(String(req.headers.host ?? ''))
  );
}

async function jsonBody(
  req: IncomingMessage,
  res: ServerResponse,
  timeoutMs: number,
): Promise<Record<string, unknown>> {
  const body = await readBody(req, res, { limit: 4096, timeoutMs });
  if (body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BodyError(400, 'Expected a JSON body.');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BodyError(400, 'Expected a JSON object.');
  }
  return parsed as Record<string, unknown>;
}

/**
 * The sim-lock host's paths:
 *   GET  /__sim/ble/locks                every lock: mac, generation, state, name, bike_id, number, in_range, silent
 *   GET  /__sim/ble/locks/<MAC>          one lock
 *   POST /__sim/ble/locks/<MAC>/write    {"block": [16 byte values]} -> {"outcome", "replies": [[16 bytes]...], "dropLink"}
 *   POST /__sim/ble/locks/<MAC>          test mode only: {"state": "locked"|"open", "silent": true|false}
 */
export async function handleSimRequest(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  db: Db,
  { testMode, bodyTimeoutMs }: { testMode: boolean; bodyTimeoutMs: number },
): Promise<void> {
  if (!isLoopbackRequest(req)) {
    req.resume();
    return send(res, 403, { status: false, message: 'The simulated locks answer this machine only.' });
  }
  const method = req.method ?? 'GET';
  const host = hostOf(db);
  const m = /^\/__sim\/ble\/locks(?:\/([^/]+))?(\/write)?\/?$/.exec(pathname);
  if (!m) {
    req.resume();
    return send(res, 404, { status: false, message: 'Unknown simulator path.' });
  }
  try {
    if (!m[1]) {
      req.resume();
      if (method !== 'GET') return send(res, 405, { status: false, message: 'Use GET.' });
      return send(res, 200, { status: true, locks: [...host.locks.values()].map(view) });
    }
    const mac = normaliseMac(decodeURIComponent(m[1]));
    const hosted = mac ? host.locks.get(mac) : undefined;
    if (!hosted) {
      req.resume();
      return send(res, 404, { status: false, message: 'No such lock.' });
    }
    if (m[2]) {
      if (method !== 'POST') return send(res, 405, { status: false, message: 'Use POST.' });
      const body = await jsonBody(req, res, bodyTimeoutMs);
      const block = body.block;
      if (
        !Array.isArray(block) ||
        block.length > 64 ||
        block.some((b) => !Number.isInteger(b) || (b as number) < 0 || (b as number) > 255)
      ) {
        return send(res, 400, { status: false, message: 'Expected "block": a list of byte values.' });
      }
      // A silenced lock is one that is dead to the phone: it neither acts on a frame nor answers.
      if (hosted.silent)
        return send(res, 200, { status: true, outcome: 'ignored', replies: [], dropLink: false });
      return send(res, 200, { status: true, ...hosted.lock.receive(block as number[]) });
    }
    if (method === 'GET') {
      req.resume();
      return send(res, 200, { status: true, lock: view(hosted) });
    }
    if (method !== 'POST') return send(res, 405, { status: false, message: 'Use GET or POST.' });
    if (!testMode) {
      req.resume();
      return send(res, 403, { status: false, message: 'Lock controls need the test mode (--faults).' });
    }
    const body = await jsonBody(req, res, bodyTimeoutMs);
    if (body.state !== undefined) {
      if (body.state !== 'locked' && body.state !== 'open') {
        return send(res, 400, { status: false, message: 'state is "locked" or "open".' });
      }
      hosted.lock.state = body.state;
    }
    if (body.silent !== undefined) hosted.silent = body.silent === true;
    return send(res, 200, { status: true, lock: view(hosted) });
  } catch (e) {
    if (e instanceof BodyError) return send(res, e.httpStatus, { status: false, message: e.message });
    throw e;
  }
}
