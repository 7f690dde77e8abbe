// Bounded local load on the demo server with autocannon: loopback only, fixed connections and duration.

import autocannon from 'autocannon';

/** The two endpoints, sent exactly as the app sends them. */
export const LOAD_TARGETS = [
  {
    label: 'login',
    method: 'POST',
    path: '/api/index/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'input=member&password=demo1234',
    // a good login answers status true with a token
    check: (reply) => reply.status === true && typeof reply.token === 'string',
  },
  {
    label: 'bike list (page 1, partner)',
    method: 'GET',
    path:
      '/api/bike/bike-list/?token=demo-token-vantreo&page=1&type=&assign_station=&current_station=' +
      '&bike_label=&staff_id=10&min=12',
    check: (reply) => reply.status === true && reply.bike !== undefined,
  },
];

function fire(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

function onlyLoopback(url) {
  const host = new URL(url).hostname;
  if (!['127.0.0.1', 'localhost', '::1', '[::1]'].includes(host)) {
    throw new Error(`load is only run on loopback, not on ${host}`);
  }
}

/** The autocannon options of one target. */
const request = (url, target, extra) => ({
  url: url + target.path,
  method: target.method,
  headers: target.headers,
  body: target.body,
  pipelining: 1,
  ...extra,
});

/** One request first: the endpoint must answer as expected, or its figures would measure a refusal. */
async function probe(url, target) {
  const res = await fetch(url + target.path, {
    method: target.method,
    headers: target.headers,
    body: target.body,
  });
  const reply = await res.json().catch(() => null);
  return res.ok && reply !== null && target.check(reply);
}

/**
 * `runs` bounded runs per target against `url` (http://127.0.0.1:port): per target { label, ok, rps[], p99[],
 * errors }. Refuses any host but loopback.
 */
export async function measureLoad({ url, runs, seconds, connections }) {
  onlyLoopback(url);
  const out = [];
  for (const target of LOAD_TARGETS) {
    const row = {
      label: target.label,
      path: target.path.split('?')[0],
      ok: false,
      rps: [],
      p99: [],
      errors: 0,
    };
    out.push(row);
    row.ok = await probe(url, target);
    if (!row.ok) continue;
    const options = request(url, target, { connections, duration: seconds });
    await fire({ ...options, duration: 1 }); // warm-up, not counted
    for (let i = 0; i < runs; i++) {
      const r = await fire(options);
      row.rps.push(r.requests.average);
      row.p99.push(r.latency.p99);
      row.errors += r.errors + r.timeouts + (r.non2xx ?? 0);
    }
  }
  return out;
}

/**
 * Each target at a fixed offered rate (`rate` requests a second over all connections) for `seconds`: per target
 * { label, ok, rps, p99, p50, errors }. Latency at a steady load a server should carry, not at saturation.
 */
export async function measureFixedRate({ url, rate, seconds, connections }) {
  onlyLoopback(url);
  const out = [];
  for (const target of LOAD_TARGETS) {
    const row = { label: target.label, path: target.path.split('?')[0], ok: await probe(url, target) };
    out.push(row);
    if (!row.ok) continue;
    const steady = request(url, target, { connections, overallRate: rate });
    await fire({ ...steady, duration: 1 }); // warm-up, not counted
    const r = await fire({ ...steady, duration: seconds });
    Object.assign(row, {
      rps: r.requests.average,
      p99: r.latency.p99,
      p50: r.latency.p50,
      errors: r.errors + r.timeouts + (r.non2xx ?? 0),
    });
  }
  return out;
}
