// The route table: each endpoint is matched by method, exact wire path and request shape.

import type { Separator } from './parse';
import type { AreaApi, Db, Handler, RouteOptions, RouteSpec, Shape } from './types';

/** The separator and body kind each shape arrives with. */
const SHAPES: Record<
  Shape,
  {
    method: 'GET' | 'POST';
    separator: Separator;
    body: 'none' | 'form' | 'multipart';
    min: 'url' | 'body' | 'none';
  }
> = {
  Q: { method: 'GET', separator: '?', body: 'none', min: 'url' },
  A: { method: 'GET', separator: '&', body: 'none', min: 'url' },
  B: { method: 'GET', separator: '&', body: 'none', min: 'url' },
  F: { method: 'POST', separator: '', body: 'form', min: 'body' },
  M: { method: 'POST', separator: '&', body: 'multipart', min: 'none' },
  plain: { method: 'GET', separator: '', body: 'none', min: 'none' },
  form: { method: 'POST', separator: '', body: 'form', min: 'none' },
};

export function shapeInfo(shape: Shape) {
  return SHAPES[shape];
}

/** The path as the app sends it: a query shape adds "/" before its "?". */
export function wirePath(path: string, shape: Shape): string {
  return shape === 'Q' && !path.endsWith('/') ? `${path}/` : path;
}

/** Paths compared without their trailing slash (fault names, diagnostics). */
export function normalisePath(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export interface Route extends Required<Pick<RouteSpec, 'method' | 'path' | 'shape' | 'handler'>> {
  auth: 'token' | 'none' | 'optional';
  required: string[];
  ownIds: ('staff_id' | 'member_id' | 'investor_id')[];
  bareMap: boolean;
  area: string;
}

function key(method: string, path: string, separator: Separator): string {
  return `${method} ${path} ${separator || '-'}`;
}

export class RouteTable {
  private readonly routes = new Map<string, Route>();
  private readonly byPath = new Map<string, Route[]>();
  private readonly resetHooks: ((db: Db) => void)[] = [];

  add(spec: RouteSpec, area: string): void {
    if (!spec.path.startsWith('/api/'))
      throw new Error(`${area}: route path must start with /api/: ${spec.path}`);
    const info = SHAPES[spec.shape];
    if (!info) throw new Error(`${area}: unknown shape ${String(spec.shape)} for ${spec.path}`);
    if (info.method !== spec.method) {
      throw new Error(
        `${area}: shape ${spec.shape} is sent with ${info.method}, not ${spec.method} (${spec.path})`,
      );
    }
    const path = wirePath(spec.path, spec.shape);
    const k = key(spec.method, path, info.separator);
    const existing = this.routes.get(k);
    if (existing)
      throw new Error(`${area}: ${spec.method} ${path} is already registered by ${existing.area}`);
    const route: Route = {
      method: spec.method,
      path: spec.path,
      shape: spec.shape,
      handler: spec.handler,
      auth: spec.auth ?? 'token',
      required: spec.required ?? [],
      ownIds: spec.ownIds ?? ['staff_id', 'member_id', 'investor_id'],
      bareMap: spec.bareMap ?? false,
      area,
    };
    this.routes.set(k, route);
    const n = normalisePath(spec.path);
    this.byPath.set(n, [...(this.byPath.get(n) ?? []), route]);
  }

  find(method: string, pathname: string, separator: Separator): Route | undefined {
    return this.routes.get(key(method, pathname, separator));
  }

  /** Routes at this path in any shape, for a helpful refusal of a request in the wrong shape. */
  similar(pathname: string): Route[] {
    return this.byPath.get(normalisePath(pathname)) ?? [];
  }

  all(): Route[] {
    return [...this.routes.values()];
  }

  onReset(fn: (db: Db) => void): void {
    this.resetHooks.push(fn);
  }

  runResetHooks(db: Db): void {
    for (const fn of this.resetHooks) fn(db);
  }

  /** The API handed to one area's register function. */
  apiFor(area: string): AreaApi {
    return {
      route: (spec) => this.add(spec, area),
      get: (path, shape, handler: Handler, options: RouteOptions = {}) =>
        this.add({ ...options, method: 'GET', path, shape, handler }, area),
      post: (path, shape, handler: Handler, options: RouteOptions = {}) =>
        this.add({ ...options, method: 'POST', path, shape, handler }, area),
      onReset: (fn) => this.onReset(fn),
    };
  }
}

/** How a request of this shape is written, for the refusal of a request in another shape. */
export function describeShape(route: Route): string {
  const p = wirePath(route.path, route.shape);
  switch (route.shape) {
    case 'Q':
      return `GET ${p}?field=value&...&min=<version>`;
    case 'A':
      return `GET ${p}&field=value&...&min=<version>`;
    case 'B':
      return `GET ${p}&min=<version>`;
    case 'F':
      return `POST ${p} (form fields, then min)`;
    case 'M':
      return `POST ${p}&field=value&... (multipart body)`;
    case 'plain':
      return `GET ${p}`;
    case 'form':
      return `POST ${p} (form fields)`;
  }
}
