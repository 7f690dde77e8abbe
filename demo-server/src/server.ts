// The demo management server: API routes from the areas, the web export, and test-mode controls.

import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MESSAGES, ownsId, userByToken } from './auth';
import { Clock, nowIso, parseInstant, runOnClock, startClockSetting, type ClockSetting } from './clock';
import { FaultTable, acts, faultReply, parseFault, stripFields, type Fault } from './faults';
import { freshDb, loadSeed, type Seed } from './fixture';
import {
  BODY_TIMEOUT_MS,
  BodyError,
  parseFields,
  readBody,
  readForm,
  readMultipart,
  splitTarget,
  type FieldList,
} from './parse';
import { Refusal } from './reply';
import { RouteTable, describeShape, normalisePath, shapeInfo, type Route } from './router';
import { serveStatic } from './static';
import { handleSimRequest } from './simLocks';
import type { AreaModule, Db, DemoRequest, DemoUser, UploadedFile } from './types';

/**
 * Worked out from this module's own place (the parent of `src`), so the defaults hold whatever
 * directory the process is started in.
 */
export const DEMO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_FIXTURE = path.join(DEMO_ROOT, 'fixture');
export const DEFAULT_AREAS = path.join(DEMO_ROOT, 'src', 'areas');

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A fixture directory (every *.json merged) or one JSON file. */
  fixture?: string;
  /** The web export to serve at "/"; null serves none. */
  dist?: string | null;
  /** Turns on /__demo/ (faults, reset, request log, instances). */
  testMode?: boolean;
  /**
   * Where the area modules are looked for; not read when `routes` is given.
   */
  areasDir?: string;
  /** One line per request (method, path without fields, result) on stderr. */
  verbose?: boolean;
  /** A route table already loaded (tests add probe routes to it); else the areas are loaded. */
  routes?: RouteTable;
  /** How long a request body may go quiet before the request gets 408. */
  bodyTimeoutMs?: number;
}

export interface RecordedRequest {
  at: string;
  method: string;
  /** The route's path, or the raw path when nothing matched. */
  path: string;
  /**
   * Null when no route matched; the names, fields and files are then empty too.
   */
  shape: string | null;
  /**
   * URL names first, then body names. A repeat within one of the two is listed once, but a name
   * sent in both appears twice.
   */
  names: string[];
  /**
   * For a name sent in both the URL and the body, this holds the body's value.
   */
  fields: Record<string, string>;
  files: string[];
  /** The fault this request met (its kind and options), null when it was answered normally. */
  fault: Fault | null;
}

export interface DemoServer {
  url: string;
  port: number;
  /** The live database (replaced by each reset). */
  readonly db: Db;
  routes: RouteTable;
  faults: FaultTable;
  /**
   * A reset or `DELETE /__demo/requests` puts a new array here, so read the property again instead
   * of keeping a reference.
   */
  requests: RecordedRequest[];
  /** This instance's own "now" (see clock.ts). */
  clock: Clock;
  /**
   * Brings back the seed and clears faults and request log. The clock keeps its setting, and child
   * instances are not touched.
   */
  reset(): void;
  close(): Promise<void>;
}

/** Loads every area module (demo-server/src/areas/*.ts) into one route table. */
export async function loadRoutes(areasDir: string = DEFAULT_AREAS): Promise<RouteTable> {
  const table = new RouteTable();
  // Test and declaration files are left out. Sorting fixes the order in which areas register, and
  // with it the order of their reset hooks and which area is named when two claim the same route.
  const files = fs
    .readdirSync(areasDir)
    .filter((f) => /\.(ts|mts|js|mjs)$/.test(f) && !/\.(test|d)\.[mc]?[tj]s$/.test(f))
    .sort();
  for (const file of files) {
    const area = file.replace(/\.[^.]+$/, '');
    // import() needs a file URL here, since a plain absolute path does not work on every platform.
    // The lookup of `default` covers a module whose exports arrive wrapped in it.
    const mod = (await import(pathToFileURL(path.join(areasDir, file)).href)) as Partial<AreaModule> & {
      default?: Partial<AreaModule>;
    };
    const register = mod.register ?? mod.default?.register;
    if (typeof register !== 'function') throw new Error(`area ${file} must export a register(api) function`);
    // The result is not awaited, so an area has to add its routes before register() returns.
    register(table.apiFor(area));
  }
  return table;
}

const REQUEST_LOG_LIMIT = 1000;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Serialised before the head is written: if this throws, no header is out yet and the request
  // can still be answered with a 500. The length below is counted in bytes, because "é" is one
  // character but two bytes in UTF-8.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** Copies own fields, never a prototype key. */
function assignOwn(target: Record<string, unknown>, patch: object): void {
  for (const [k, v] of Object.entries(patch)) {
    // JSON.parse can produce an own key named `__proto__`, and assigning it would change the
    // target's prototype instead of adding a field.
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    target[k] = v;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * An empty body counts as `{}`, so a control request may leave it out. No limit is passed on, so
 * readBody's default of 1 MiB applies and a longer body gives 413.
 */
async function readJson(req: IncomingMessage, res: ServerResponse, timeoutMs: number): Promise<unknown> {
  const body = await readBody(req, res, { timeoutMs });
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new BodyError(400, 'Expected a JSON body.');
  }
}

/** `{"now": "2027-01-31T23:58:00+08:00" | ms, "offset_ms": n, "frozen": true}` from a control request. */
export function parseClockSetting(body: unknown): ClockSetting | string {
  // A string result is the error message, so callers test for a string before using the setting.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'Expected a JSON object.';
  const b = body as Record<string, unknown>;
  const setting: ClockSetting = {};
  if (b.now !== undefined) {
    // A number is taken as milliseconds as it stands and a string goes through parseInstant();
    // other types become null and are refused below.
    const at = typeof b.now === 'number' ? b.now : typeof b.now === 'string' ? parseInstant(b.now) : null;
    if (at === null || !Number.isFinite(at)) return 'now must be an ISO date-time or ms since the epoch';
    setting.at = at;
  }
  if (b.offset_ms !== undefined) {
    if (typeof b.offset_ms !== 'number' || !Number.isFinite(b.offset_ms)) return 'offset_ms must be a number';
    // Compared with undefined and not by truth, so a `now` of 0 still clashes with an offset.
    if (setting.at !== undefined) return 'give now or offset_ms, not both';
    setting.offsetMs = b.offset_ms;
  }
  if (b.frozen !== undefined) {
    if (typeof b.frozen !== 'boolean') return 'frozen must be true or false';
    setting.frozen = b.frozen;
  }
  // Checked here but not part of the setting; the clock control reads it from the body itself.
  if (b.reseed !== undefined && typeof b.reseed !== 'boolean') return 'reseed must be true or false';
  return setting;
}

/** Runs the checks every API route shares, before its handler. */
function checkRequest(route: Route, req: DemoRequest, url: FieldList, body: FieldList, db: Db): void {
  // Three sources: repeats in the URL, repeats in the body, and names found in both. With
  // `a=1&a=2` in the URL the first gives `a`. The third matters because the merged fields would
  // silently keep the body's value. The first name found is the one reported.
  const dup = [...url.duplicates, ...body.duplicates, ...url.names.filter((n) => body.names.includes(n))];
  if (dup.length > 0) throw new Refusal(`Field ${dup[0]} was sent more than once.`);
  const info = shapeInfo(route.shape);
  if (info.min !== 'none') {
    // Q, A and B carry `min` in the query and F in the form; the other shapes skip this check.
    // Only the format is tested: "12" passes, "1.2" and an empty value do not. No comparison with
    // the settings' version_min happens here.
    const min = info.min === 'url' ? req.query.min : req.form.min;
    if (min === undefined) throw new Refusal('Missing field: min');
    if (!/^\d+$/.test(min)) throw new Refusal('Field min must be the app version code.');
  }
  if (route.auth === 'token') {
    const token = req.fields.token;
    // An empty token is treated like an absent one.
    if (!token) throw new Refusal(MESSAGES.noToken);
    req.user = userByToken(db, token);
    if (!req.user) throw new Refusal(MESSAGES.badToken);
  } else if (route.auth === 'optional') {
    // An unknown token does not refuse the request here; the handler has to cope with there being
    // no user.
    req.user = userByToken(db, req.fields.token);
  }
  for (const name of route.required) {
    // Only absence is refused: `name=` arrives as an empty string and passes, so a handler that
    // needs text must check for it.
    if (req.fields[name] === undefined) throw new Refusal(`Missing field: ${name}`);
  }
  // Without a user, as on a route with auth `none`, the id checks are skipped. With one, an id
  // field that was sent must belong to that user, while one left out passes.
  if (req.user) {
    const user: DemoUser = req.user;
    for (const field of route.ownIds) {
      const value = req.fields[field];
      if (value !== undefined && !ownsId(user, field, value)) throw new Refusal(MESSAGES.notOwn);
    }
  }
}

/**
 * Every option has been given its default by startDemoServer(); `dist` can still be null, which
 * means no web export.
 */
type InstanceOptions = Required<Omit<ServerOptions, 'routes'>>;

/**
 * One HTTP server with its own database, clock, faults and request log. Route table, seed and
 * options are shared with the instances it spawns, so a route added to the table shows up in all
 * of them.
 */
class Instance implements DemoServer {
  url = '';
  port = 0;
  requests: RecordedRequest[] = [];
  faults = new FaultTable();
  /**
   * Field initialisers run before the constructor body, which needs this clock for the first
   * seeding.
   */
  clock = new Clock(startClockSetting());
  private current: Db;
  private readonly server: http.Server;
  /**
   * Kept so that closing this instance closes its children too; a child takes itself out when it
   * closes.
   */
  private readonly children = new Set<Instance>();
  parent: Instance | null = null;

  constructor(
    readonly routes: RouteTable,
    private readonly seed: Seed,
    private readonly options: InstanceOptions,
  ) {
    // Runs the reset hooks for the first time, so areas must have registered by now; a hook added
    // later waits for the next reset.
    this.current = this.seeded();
    // Debug logs travel in the query, so request lines can be long.
    this.server = http.createServer({ maxHeaderSize: 1024 * 1024 }, (req, res) => {
      // The whole request runs on this instance's clock, so several instances in one process can
      // each have their own "now". The catch takes whatever handle() lets through: a 500 while no
      // header is out, otherwise the connection is cut, as a second status can't be sent.
      runOnClock(this.clock, () => this.handle(req, res)).catch((e: unknown) => {
        process.stderr.write(`demo-server: ${(e as Error).stack ?? String(e)}\n`);
        if (!res.headersSent)
          sendJson(res, 500, { status: false, message: 'The demo server failed on this request.' });
        else res.destroy();
      });
    });
  }

  get db(): Db {
    return this.current;
  }

  listen(port: number): Promise<void> {
    // The error listener turns a failed start, such as a taken port, into a rejection, and comes
    // off once the server listens. The port is read back from the socket because 0 lets the system
    // choose.
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', reject);
        this.port = (this.server.address() as AddressInfo).port;
        this.url = `http://127.0.0.1:${this.port}`;
        resolve();
      });
    });
  }

  /** A fresh copy of the seed, its dates laid out around this instance's "now". */
  private seeded(): Db {
    // The hooks work on a newly parsed copy, so nothing changed in the old database carries over.
    // They run on the clock because this is also called from the constructor, outside a request.
    return runOnClock(this.clock, () => {
      const db = freshDb(this.seed);
      this.routes.runResetHooks(db);
      return db;
    });
  }

  reset(): void {
    // Replaces the object instead of emptying it: a handler still at work keeps the database it
    // began with.
    this.current = this.seeded();
    this.faults.clear();
    this.requests = [];
  }

  async close(): Promise<void> {
    // Loops over a copy, since each child deletes itself from this set while closing.
    for (const child of [...this.children]) await child.close();
    this.parent?.children.delete(this);
    await new Promise<void>((resolve) => {
      // close() stops new connections but waits for open ones, so the next call cuts those;
      // without it a kept-alive connection could hold this up.
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private log(line: string): void {
    if (this.options.verbose) process.stderr.write(`${line}\n`);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const target = splitTarget(req.url ?? '/');
    const { pathname } = target;
    // Written on `finish`, so a request whose socket is destroyed by a fault leaves no line. Only
    // the path is logged, not the fields, which may hold tokens and passwords.
    res.on('finish', () => this.log(`${req.method} ${pathname} ${res.statusCode} ${Date.now() - started}ms`));
    if (pathname === '/__demo' || pathname.startsWith('/__demo/')) {
      // Outside test mode the controls answer with a plain 404.
      if (!this.options.testMode) {
        sendText(res, 404, 'Not found');
        return;
      }
      await this.control(req, res, pathname, target.fieldText);
      return;
    }
    // The slash in the prefix test keeps a path such as `/apiary` out of the API.
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      await this.api(req, res, target);
      return;
    }
    if (pathname === '/__sim' || pathname.startsWith('/__sim/')) {
      await handleSimRequest(req, res, pathname, this.current, {
        testMode: this.options.testMode,
        bodyTimeoutMs: this.options.bodyTimeoutMs,
      });
      return;
    }
    if (this.options.dist) await serveStatic(this.options.dist, req, res, pathname);
    else sendText(res, 404, 'Not found');
  }

  private record(entry: Omit<RecordedRequest, 'at'>): void {
    if (!this.options.testMode) return;
    this.requests.push({ at: nowIso(), ...entry });
    // Drops the oldest entries in place: with 1001 entries, one goes.
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  /**
   * The order matters: match the route, take its fault, read the body, record, wait, and only then
   * run the handler. This way a request is in the log even when its body was refused or a fault
   * keeps the handler from running.
   */
  private async api(
    req: IncomingMessage,
    res: ServerResponse,
    target: ReturnType<typeof splitTarget>,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    // The match is exact, separator included. A route of shape Q at `/api/x` is found for
    // `/api/x/?min=12` but not for `/api/x?min=12`, which gets the hint below instead.
    const route = this.routes.find(method, target.pathname, target.separator);
    if (!route) {
      // Reads off any body, so the connection can go on to its next request.
      req.resume();
      this.record({
        method,
        path: target.pathname,
        shape: null,
        names: [],
        fields: {},
        files: [],
        fault: null,
      });
      const similar = this.routes.similar(target.pathname);
      const message =
        similar.length > 0
          ? `Wrong request form for ${normalisePath(target.pathname)}: send ${similar.map(describeShape).join(' or ')}`
          : 'Unknown endpoint.';
      sendJson(res, 404, { status: false, message });
      return;
    }

    const fault = this.options.testMode ? this.faults.take(route.path) : null;
    const url = parseFields(target.fieldText);
    // These empty values remain when reading the body fails, so the record then shows just the
    // URL's fields.
    let body: FieldList = parseFields('');
    let files: Record<string, UploadedFile> = {};
    let bodyError: BodyError | null = null;
    try {
      const kind = shapeInfo(route.shape).body;
      const timeoutMs = this.options.bodyTimeoutMs;
      if (kind === 'form') body = await readForm(req, res, { timeoutMs });
      else if (kind === 'multipart') ({ fields: body, files } = await readMultipart(req, res, { timeoutMs }));
      else req.resume();
    } catch (e) {
      if (!(e instanceof BodyError)) throw e;
      // Held back instead of answered at once, so the request is recorded and its fault considered
      // first.
      bodyError = e;
    }

    const request: DemoRequest = {
      method: method as 'GET' | 'POST',
      path: route.path,
      shape: route.shape,
      fields: { ...url.values, ...body.values },
      names: [...url.names, ...body.names],
      query: url.values,
      form: body.values,
      files,
      user: null,
      origin: this.url,
    };
    // Every request is logged, faulted or not, before anything is answered.
    this.record({
      method,
      path: route.path,
      shape: route.shape,
      names: request.names,
      fields: request.fields,
      files: Object.keys(files),
      fault,
    });
    // The wait goes with any fault that has `ms`, not just with a plain delay.
    if (fault?.ms) await sleep(fault.ms);
    // A fault that doesn't act is answered without running the handler, so the database stays as
    // it was. The `!` counts on acts() being true for null.
    if (!acts(fault)) return this.answerFault(req, res, fault!);
    // Comes before the faults that act: with an unreadable body, the client gets the body's own
    // status instead of such a fault.
    if (bodyError) return sendJson(res, bodyError.httpStatus, { status: false, message: bodyError.message });

    // Read once, after the wait: a reset during the wait is seen, while one during the handler
    // leaves it on the old database.
    const db = this.current;
    let reply: unknown;
    try {
      checkRequest(route, request, url, body, db);
      reply = await route.handler(request, {
        db,
        // Lets a handler on a route without forced sign-in demand a user after all. It looks the
        // token up but leaves request.user as it was, and the own-id checks are not run again.
        requireUser: () => {
          if (request.user) return request.user;
          if (!request.fields.token) throw new Refusal(MESSAGES.noToken);
          const user = userByToken(db, request.fields.token);
          if (!user) throw new Refusal(MESSAGES.badToken);
          return user;
        },
      });
    } catch (e) {
      // An unexpected error goes to stderr with its area and path, and becomes an ordinary reply
      // with `status` false. It is sent with HTTP 200, unlike the 500 for failures outside the
      // handler.
      if (!(e instanceof Refusal)) {
        process.stderr.write(
          `demo-server: ${route.area} ${route.path}: ${(e as Error).stack ?? String(e)}\n`,
        );
        reply = { status: false, message: 'The demo server failed on this request.' };
      } else reply = e.reply;
    }
    // The handler has run and its changes stay, but the client gets the fault's answer, as when a
    // reply is lost after the work was done.
    if (fault && fault.fault !== 'delay' && fault.fault !== 'missingFields')
      return this.answerFault(req, res, fault);
    // Refusals pass through here too, so their fields can be stripped as well.
    if (fault?.fault === 'missingFields') reply = stripFields(reply, fault.fields);
    sendJson(res, 200, reply);
  }

  /** Answers a request the way its fault says (the handler has run when the fault acts). */
  private answerFault(req: IncomingMessage, res: ServerResponse, fault: Fault): void {
    switch (fault.fault) {
      case 'drop':
        // Cuts the connection without sending a byte.
        req.socket.destroy();
        return;
      case 'reset': {
        // The status line goes out, then a byte no header may hold, then the connection closes. The client
        // fails the request as a network error; a browser that has begun to get a reply does not send the
        // request again (a bare cut, or a status line alone, is re-sent by Chromium or read as an empty 200).
        const socket = req.socket;
        const code = fault.code ?? 200;
        // Written straight to the socket, past `res`, and destroyed in the callback so the bytes
        // are handed over first. A code without a standard text gets "Status".
        socket.write(`HTTP/1.1 ${code} ${http.STATUS_CODES[code] ?? 'Status'}\r\n\0`, () => socket.destroy());
        return;
      }
      case 'reply': {
        const r = faultReply(fault);
        res.writeHead(r.code, {
          'Content-Type': r.type,
          'Content-Length': Buffer.byteLength(r.body),
          'Cache-Control': 'no-store',
        });
        res.end(r.body);
        return;
      }
      case 'nonJson':
        // The status says success but the body is HTML, so a client fails when it parses the reply
        // and not when it checks the status.
        return sendText(
          res,
          200,
          '<html><body>Service temporarily unavailable</body></html>',
          'text/html; charset=utf-8',
        );
      default:
        return sendText(
          res,
          fault.fault === 'http' ? (fault.code ?? 500) : 500,
          '<html><body><h1>Internal Server Error</h1></body></html>',
          'text/html; charset=utf-8',
        );
    }
  }

  private async control(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    fieldText: string,
  ): Promise<void> {
    // Method and path form one key, and trailing slashes are cut, so `POST /__demo/reset/` works
    // like `POST /__demo/reset`.
    const method = req.method ?? 'GET';
    const query = parseFields(fieldText).values;
    const what = `${method} ${pathname.replace(/\/+$/, '')}`;
    try {
      switch (what) {
        case 'POST /__demo/reset':
          req.resume();
          this.reset();
          return sendJson(res, 200, { status: true });
        case 'GET /__demo/clock':
          return sendJson(res, 200, { status: true, clock: this.clock.state() });
        case 'POST /__demo/clock':
        case 'DELETE /__demo/clock': {
          // DELETE has no use for a body: it drains it and goes on with `{}`, which also means it
          // re-seeds.
          const body =
            method === 'POST' ? await readJson(req, res, this.options.bodyTimeoutMs) : (req.resume(), {});
          const setting = method === 'POST' ? parseClockSetting(body) : startClockSetting();
          // Checked before anything changes, so a bad setting leaves clock and data alone.
          if (typeof setting === 'string') return sendJson(res, 400, { status: false, message: setting });
          this.clock.set(setting);
          // The seed is laid out around "now": re-seed unless asked not to, so "today" has its data.
          if ((body as { reseed?: unknown }).reseed !== false) this.reset();
          return sendJson(res, 200, { status: true, clock: this.clock.state() });
        }
        case 'GET /__demo/faults':
          return sendJson(res, 200, { status: true, faults: this.faults.list() });
        case 'POST /__demo/faults': {
          const fault = parseFault(await readJson(req, res, this.options.bodyTimeoutMs));
          if (typeof fault === 'string') return sendJson(res, 400, { status: false, message: fault });
          this.faults.set(fault);
          return sendJson(res, 200, { status: true, faults: this.faults.list() });
        }
        case 'DELETE /__demo/faults':
          req.resume();
          this.faults.clear();
          return sendJson(res, 200, { status: true, faults: [] });
        case 'POST /__demo/settings': {
          const patch = await readJson(req, res, this.options.bodyTimeoutMs);
          if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
            return sendJson(res, 400, { status: false, message: 'Expected an object of settings.' });
          }
          // Changes the live settings key by key and keeps those not named; a nested value is
          // replaced whole. The next reset brings the seed's settings back.
          assignOwn(this.current.settings, patch);
          return sendJson(res, 200, { status: true, settings: this.current.settings });
        }
        case 'GET /__demo/requests': {
          // Both sides lose their trailing slash, so a filter written either way finds the route's
          // requests.
          const p = query.path ? normalisePath(query.path) : null;
          const list = p ? this.requests.filter((r) => normalisePath(r.path) === p) : this.requests;
          return sendJson(res, 200, { status: true, requests: list });
        }
        case 'DELETE /__demo/requests':
          req.resume();
          this.requests = [];
          return sendJson(res, 200, { status: true });
        case 'GET /__demo/db':
          return sendJson(res, 200, { status: true, sections: Object.keys(this.current) });
        case 'POST /__demo/db': {
          const patch = await readJson(req, res, this.options.bodyTimeoutMs);
          if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
            return sendJson(res, 400, { status: false, message: 'Expected an object of sections.' });
          }
          // A section is replaced, not merged: `{"users": []}` removes all users until the next
          // reset, while sections not named stay.
          assignOwn(this.current, patch);
          return sendJson(res, 200, { status: true });
        }
        case 'GET /__demo/logins':
          return sendJson(res, 200, { status: true, logins: demoLogins(this.current) });
        case 'POST /__demo/instances': {
          req.resume();
          // The child begins with the seed and the start clock, not with this instance's present
          // data or time.
          const child = await this.spawn();
          return sendJson(res, 200, { status: true, url: child.url });
        }
        case 'DELETE /__demo/instance':
          req.resume();
          if (!this.parent)
            return sendJson(res, 400, {
              status: false,
              message: 'Only an instance made by /__demo/instances closes itself.',
            });
          sendJson(res, 200, { status: true });
          // Put off to a later turn so the answer goes out first: close() cuts open connections,
          // the one carrying this reply included.
          setImmediate(() => void this.close());
          return;
      }
      // Tried after the fixed paths. `GET /__demo/db/users` returns that section under its own
      // name, next to `status`.
      const sectionMatch = /^GET \/__demo\/db\/([A-Za-z0-9_-]+)$/.exec(what);
      if (sectionMatch) {
        const name = sectionMatch[1];
        if (!(name in this.current))
          return sendJson(res, 404, { status: false, message: `No section ${name}` });
        return sendJson(res, 200, { status: true, [name]: this.current[name] });
      }
      sendJson(res, 404, { status: false, message: 'Unknown control path.' });
    } catch (e) {
      // A body that is too large, stalled or not JSON keeps its own status; other errors go on to
      // the catch in the constructor.
      if (e instanceof BodyError) return sendJson(res, e.httpStatus, { status: false, message: e.message });
      throw e;
    }
  }

  async spawn(): Promise<Instance> {
    // The child takes over the options, test mode included, but their port is not used: it listens
    // on a free one.
    const child = new Instance(this.routes, this.seed, this.options);
    child.parent = this;
    await child.listen(0);
    // Added after listen() has succeeded, so a child that could not start is not left in the set.
    this.children.add(child);
    return child;
  }
}

export interface DemoLogin {
  username: string;
  password: string;
  name: string;
  role: string[];
  staff_id: string;
  member_id: string;
  investor_id: string;
}

/** The seeded users a person can sign in with (for the README, `npm start` and the e2e helpers). */
export function demoLogins(db: Db): DemoLogin[] {
  // Lists the users of the database it is handed, so changes made since seeding show. The roles
  // are copied, so a caller that edits the list does not alter the database.
  return db.users.map((u) => ({
    username: u.username,
    password: u.password,
    name: u.name,
    role: [...u.role],
    staff_id: u.staff_id,
    member_id: u.member_id,
    investor_id: u.investor_id,
  }));
}

/**
 * A bad fixture or area module rejects before a port is opened. The returned instance is already
 * listening, so its `url` and `port` are set.
 */
export async function startDemoServer(options: ServerOptions = {}): Promise<DemoServer> {
  // `routes` is taken out because the instance gets the table as an argument of its own and its
  // options exclude it.
  const { routes: given, ...rest } = options;
  options = rest;
  // Without `dist` no web export is served; the `dist` default in the usage text comes from the
  // command line, not from here.
  const opts = {
    port: options.port ?? 8080,
    fixture: options.fixture ?? DEFAULT_FIXTURE,
    dist: options.dist === undefined ? null : options.dist,
    testMode: options.testMode ?? false,
    areasDir: options.areasDir ?? DEFAULT_AREAS,
    verbose: options.verbose ?? false,
    bodyTimeoutMs: options.bodyTimeoutMs ?? BODY_TIMEOUT_MS,
  };
  const seed = loadSeed(opts.fixture);
  // A table that was passed in is used as it is, and `areasDir` is then not read.
  const routes = given ?? (await loadRoutes(opts.areasDir));
  const instance = new Instance(routes, seed, opts);
  await instance.listen(opts.port);
  return instance;
}
