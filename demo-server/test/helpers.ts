// Test helpers: a test-mode server on a free port and small request functions.

import { loadRoutes, startDemoServer, type DemoServer } from '../src/server';
import { ok } from '../src/reply';
import type { RouteTable } from '../src/router';

/** The core routes plus probe routes that echo what they received, in every shape. */
export async function probeRoutes(): Promise<RouteTable> {
  // The probes are added to the table loadRoutes returns, so they sit beside the core routes in
  // one server.
  const routes = await loadRoutes();
  const api = routes.apiFor('probe');
  // names is sent apart from fields so a test can check the order of arrival. Files are cut down
  // to their sizes: a 15-byte photo reads { photo: 15 }.
  const echo = (req: {
    fields: Record<string, string>;
    names: string[];
    files: Record<string, { size: number }>;
  }) =>
    ok({
      fields: req.fields,
      names: req.names,
      files: Object.fromEntries(Object.entries(req.files).map(([k, f]) => [k, f.size])),
    });
  // With auth 'none' a test can look at field parsing without a token; mine, form and upload keep
  // the default check.
  api.get('/api/probe/query', 'Q', echo, { auth: 'none' });
  api.get('/api/probe/amp', 'A', echo, { auth: 'none' });
  api.get('/api/probe/mine', 'Q', echo);
  api.post('/api/probe/form', 'F', echo);
  api.post('/api/probe/upload', 'M', echo);
  api.get(
    '/api/probe/crash',
    'Q',
    () => {
      throw new Error('boom');
    },
    { auth: 'none' },
  );
  return routes;
}

export async function startTestServer(
  options: { testMode?: boolean; fixture?: string } = {},
): Promise<DemoServer> {
  // Port 0 lets the system choose a free port, so callers must build addresses from server.url.
  // With ?? an explicit testMode of false is kept and only a missing one becomes true.
  return startDemoServer({
    port: 0,
    dist: null,
    testMode: options.testMode ?? true,
    fixture: options.fixture,
    routes: await probeRoutes(),
  });
}

export interface Answer {
  status: number;
  body: any;
  text: string;
}

/**
 * A reply that is not JSON gives a null body and keeps its text, so a test can still inspect it.
 */
export async function get(server: DemoServer, target: string): Promise<Answer> {
  const res = await fetch(server.url + target);
  const text = await res.text();
  let body: any = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: res.status, body, text };
}

/**
 * Unlike get, this throws if the reply is not JSON.
 */
export async function postForm(
  server: DemoServer,
  target: string,
  fields: Record<string, string>,
): Promise<Answer> {
  const body = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const res = await fetch(server.url + target, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text), text };
}

/**
 * The JSON content type goes out only when there is a body, and an empty reply gives a null body.
 */
export async function control(
  server: DemoServer,
  method: string,
  target: string,
  body?: unknown,
): Promise<Answer> {
  const res = await fetch(server.url + target, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, text };
}

/** A query string of encoded fields. */
export function q(fields: Record<string, string | number>): string {
  // Values are encoded but names go in as they are, so names must already fit a URL. { a: 'b&c' }
  // becomes a=b%26c.
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}
