/*
 * Exercises the demo server from outside: most tests set something through a `/__demo/` control,
 * call an API endpoint, then check the reply, the request log or the database. They share one
 * server, reset before each test, because many assert exact balances, settings or complete log
 * contents. Tests that need something else build their own: a child instance, a server without
 * test mode, temporary fixture and area directories, or a small web export.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { loadSeed } from '../src/fixture';
import { loadRoutes, startDemoServer, type DemoServer } from '../src/server';
import { control, get, postForm, q, startTestServer } from './helpers';

let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * Returns the control's reply, so the test of malformed faults can read its status. The other
 * tests ignore it and look at the effect on the API.
 */
const fault = (body: Record<string, unknown>) => control(server, 'POST', '/__demo/faults', body);

describe('fault injection', () => {
  it('http500 makes the named endpoint answer HTTP 500, a trailing slash does not matter', async () => {
    await fault({ path: '/api/index/version', fault: 'http500' });
    assert.equal((await get(server, '/api/index/version/')).status, 500);
    // This address has no "?": its fields follow the path after "&", and the server must still
    // find the endpoint.
    assert.equal((await get(server, '/api/option/country&min=12')).status, 200, 'other endpoints answer');
  });

  it('http answers the given status', async () => {
    await fault({ path: '/api/index/version/', fault: 'http', code: 404 });
    assert.equal((await get(server, '/api/index/version/')).status, 404);
  });

  it('nonJson answers HTTP 200 with a body that is not JSON', async () => {
    await fault({ path: '/api/index/version/', fault: 'nonJson' });
    const r = await get(server, '/api/index/version/');
    assert.equal(r.status, 200);
    assert.equal(r.body, null);
  });

  it('missingFields drops the named reply fields, by default all but status', async () => {
    await fault({ path: '/api/user/get-user-info', fault: 'missingFields' });
    assert.deepEqual(
      (await get(server, `/api/user/get-user-info/?${q({ token: 'demo-token-member', min: 12 })}`)).body,
      { status: true },
    );
    // The version reply holds just `status` and `min`, so dropping `min` leaves `status` alone.
    await fault({ path: '/api/index/version/', fault: 'missingFields', fields: ['min'] });
    assert.deepEqual((await get(server, '/api/index/version/')).body, { status: true });
  });

  it('delay answers late, then normally', async () => {
    await fault({ path: '/api/index/version/', fault: 'delay', ms: 150 });
    const t0 = Date.now();
    const r = await get(server, '/api/index/version/');
    // The bound is 10 ms under the requested delay, which leaves room for timer and clock
    // rounding.
    assert.ok(Date.now() - t0 >= 140);
    assert.equal(r.body.min, 12);
  });

  it('drop closes the connection with no response', async () => {
    await fault({ path: '/api/index/version/', fault: 'drop' });
    await assert.rejects(fetch(`${server.url}/api/index/version/`));
  });

  it('times limits a fault to that many requests; "*" covers every endpoint', async () => {
    // The count is shared by all endpoints the fault covers: two requests to different paths use
    // it up, and the third gets a normal answer.
    await fault({ path: '*', fault: 'http500', times: 2 });
    assert.equal((await get(server, '/api/index/version/')).status, 500);
    assert.equal((await get(server, '/api/option/country&min=12')).status, 500);
    assert.equal((await get(server, '/api/index/version/')).status, 200);
  });

  it('refuses a malformed fault', async () => {
    // Each entry breaks one rule: an unknown kind, `body` together with `text`, a `text` that is
    // not a string, an `act` that is not a boolean, and a content type whose line break would
    // begin another header.
    for (const bad of [
      { path: '/api/x', fault: 'melt' },
      { path: '/api/x', fault: 'reply', body: 1, text: 'x' },
      { path: '/api/x', fault: 'reply', text: 3 },
      { path: '/api/x', fault: 'reply', act: 'yes' },
      { path: '/api/x', fault: 'reply', contentType: 'a\r\nSet-Cookie: x' },
    ])
      assert.equal((await fault(bad)).status, 400, JSON.stringify(bad));
  });

  // Reads the balance from the database and not through the API, so a fault on an endpoint cannot
  // affect the reading. Credit is stored as text, which is why callers convert it before doing
  // arithmetic.
  const memberCredit = async () =>
    (
      (await control(server, 'GET', '/__demo/db/users')).body.users as { username: string; credit: string }[]
    ).find((u) => u.username === 'member')!.credit;
  // Each transfer that really runs lowers the member's credit by 1.00, so the balance tells how
  // often the endpoint acted.
  const transfer = `/api/credit/transfer/?${q({ token: 'demo-token-member', target_id: 10, credit: '1.00', min: 12 })}`;

  it('reply answers any status with any body: JSON, HTML, raw text, empty', async () => {
    // Each case gives the fault's options, then the expected status, content type and exact body
    // text. Without a `contentType`, a `body` goes out as JSON, even when it is null, and a `text`
    // as plain text, or as HTML in the case that starts with a tag.
    const cases: [Record<string, unknown>, number, string, string][] = [
      [
        { code: 500, body: { status: false, message: 'down' } },
        500,
        'application/json',
        '{"status":false,"message":"down"}',
      ],
      [{ text: '' }, 200, 'text/plain', ''],
      [{ body: null }, 200, 'application/json', 'null'],
      [{ body: [] }, 200, 'application/json', '[]'],
      [{ body: { status: 'false' } }, 200, 'application/json', '{"status":"false"}'],
      [{ body: { status: 0 } }, 200, 'application/json', '{"status":0}'],
      [{ code: 502, text: '<html>Bad gateway</html>' }, 502, 'text/html', '<html>Bad gateway</html>'],
      [{ text: 'plain words', contentType: 'application/x-odd' }, 200, 'application/x-odd', 'plain words'],
    ];
    for (const [options, status, type, text] of cases) {
      // These faults have no `times` and nothing clears them between rounds, so each new one has
      // to take over from the one before it on the same path.
      await fault({ path: '/api/index/version', fault: 'reply', ...options });
      // A plain `fetch` is used because the raw text and the header are compared, not a parsed
      // body.
      const res = await fetch(`${server.url}/api/index/version/`);
      const label = JSON.stringify(options);
      assert.equal(res.status, status, label);
      // Only the start is compared, so a charset may follow the type.
      assert.ok(res.headers.get('content-type')!.startsWith(type), label);
      assert.equal(await res.text(), text, label);
    }
  });

  it('reply leaves the state alone unless it acts', async () => {
    const before = await memberCredit();
    await fault({ path: '/api/credit/transfer', fault: 'reply', body: [], times: 1 });
    assert.deepEqual((await get(server, transfer)).body, []);
    assert.equal(await memberCredit(), before, 'nothing moved');
    await fault({ path: '/api/credit/transfer', fault: 'reply', body: [], act: true, times: 1 });
    assert.deepEqual((await get(server, transfer)).body, []);
    // With `act` the endpoint runs and only its reply is replaced. From a balance of 50, the first
    // transfer would leave 50, this one 49, and the acting HTTP 500 below 48.
    assert.equal(Number(await memberCredit()), Number(before) - 1, 'the money moved, the reply says nothing');
    await fault({ path: '/api/credit/transfer', fault: 'http500', act: true, times: 1 });
    assert.equal((await get(server, transfer)).status, 500);
    assert.equal(Number(await memberCredit()), Number(before) - 2, 'an acting HTTP 500 moved it too');
  });

  it('reset acts once, then cuts the reply: the client sees a network error', async () => {
    const before = await memberCredit();
    await fault({ path: '/api/credit/transfer', fault: 'reset' });
    // `fetch` rejects with a `TypeError` on a network failure, so the client cannot tell that the
    // transfer went through.
    await assert.rejects(fetch(server.url + transfer), TypeError);
    assert.equal(Number(await memberCredit()), Number(before) - 1, 'the transfer ran exactly once');
    const log = (await control(server, 'GET', '/__demo/requests?path=/api/credit/transfer')).body.requests;
    // A single log entry shows that the request was not sent a second time, which agrees with the
    // balance having moved by just one transfer.
    assert.equal(log.length, 1);
    assert.equal(log[0].fault.fault, 'reset');
  });

  it('logs every request, faulted or not, with its fault', async () => {
    await fault({ path: '/api/index/version', fault: 'http500', times: 1 });
    await get(server, '/api/index/version/');
    await get(server, '/api/index/version/');
    await fault({ path: '/api/option/country', fault: 'drop', times: 1 });
    // The dropped connection makes `fetch` reject. The error is swallowed because only the log
    // entry matters here.
    await fetch(`${server.url}/api/option/country&min=12`).catch(() => null);
    const log = (await control(server, 'GET', '/__demo/requests')).body.requests as {
      path: string;
      fault: { fault: string } | null;
    }[];
    // The log keeps the order of arrival. A path is logged without its fields, so "&min=12" is
    // gone, and a request served after the fault was used up has null.
    assert.deepEqual(
      log.map((r) => [r.path, r.fault?.fault ?? null]),
      [
        ['/api/index/version/', 'http500'],
        ['/api/index/version/', null],
        ['/api/option/country', 'drop'],
      ],
    );
  });

  it('DELETE clears the faults', async () => {
    // Without `times` the fault would go on answering 500, so the 200 below can only come from the
    // DELETE.
    await fault({ path: '/api/index/version/', fault: 'http500' });
    await control(server, 'DELETE', '/__demo/faults');
    assert.equal((await get(server, '/api/index/version/')).status, 200);
  });
});

describe('reset, settings, request log, db', () => {
  it('reset restores the seed and clears faults and the log', async () => {
    // The test changes a database record, a setting and the fault list before the reset, and
    // checks each of them afterwards.
    await postForm(server, '/api/user/save-profile', {
      name: 'Changed',
      token: 'demo-token-member',
      ic: '',
      phone: '',
      password: '',
      min: '12',
    });
    await control(server, 'POST', '/__demo/settings', { version_min: 13 });
    await fault({ path: '/api/user/profile', fault: 'http500' });
    await control(server, 'POST', '/__demo/reset');
    const p = await get(server, `/api/user/profile/?${q({ token: 'demo-token-member', min: 12 })}`);
    assert.equal(p.body.profile.name, 'Aisyah Rahim');
    assert.equal((await get(server, '/api/index/version/')).body.min, 12);
    const log = await control(server, 'GET', '/__demo/requests');
    // Only the two requests sent after the reset are listed. The earlier profile save is gone, and
    // calls to the `/__demo/` controls are not logged.
    assert.deepEqual(
      log.body.requests.map((r: { path: string }) => r.path),
      ['/api/user/profile', '/api/index/version/'],
    );
  });

  it('tokens issued by a login do not survive a reset', async () => {
    // The login adds a token to those of the seed. After the reset the same token must be refused,
    // which shows as a false `status` in the body.
    const login = await postForm(server, '/api/index/login', { input: 'member', password: 'demo1234' });
    await control(server, 'POST', '/__demo/reset');
    const info = await get(server, `/api/user/get-user-info/?${q({ token: login.body.token, min: 12 })}`);
    assert.equal(info.body.status, false);
  });

  it('the request log filters by path and keeps field order', async () => {
    await get(
      server,
      `/api/index/switch-role/?${q({ token: 'demo-token-memberranger', role: 'R', min: 12 })}`,
    );
    const log = await control(server, 'GET', '/__demo/requests?path=/api/index/switch-role/');
    assert.equal(log.body.requests.length, 1);
    // `names` lists the fields in the order they stood in the URL, so a test can check the order
    // and not just the values.
    assert.deepEqual(log.body.requests[0].names, ['token', 'role', 'min']);
  });

  it('reads and replaces db sections', async () => {
    const users: { id: number }[] = (await control(server, 'GET', '/__demo/db/users')).body.users;
    // Every user of the seed is served; other areas may add their own at reset.
    const seeded: { id: number }[] = JSON.parse(
      loadSeed(path.resolve(__dirname, '..', 'fixture')).text,
    ).users;
    // An empty seed would let the comparison below pass without checking anything.
    assert.ok(seeded.length > 0);
    const served = new Set(users.map((u) => u.id));
    assert.deepEqual(
      seeded.filter((u) => !served.has(u.id)),
      [],
      'seed users missing from the db',
    );
    assert.ok(users.length >= seeded.length);
    // The posted value replaces the whole section and is not merged into it: Singapore is the only
    // country left.
    await control(server, 'POST', '/__demo/db', { countries: { SG: 'Singapore' } });
    assert.deepEqual((await get(server, '/api/option/country&min=12')).body, { SG: 'Singapore' });
  });
});

describe('instances', () => {
  it('each instance has its own database and closes itself', async () => {
    const made = await control(server, 'POST', '/__demo/instances');
    const url: string = made.body.url;
    assert.notEqual(url, server.url);
    // Changing the lowest version on the child to 20 must leave the parent at 12, which shows that
    // the two do not share settings.
    await fetch(`${url}/__demo/settings`, { method: 'POST', body: JSON.stringify({ version_min: 20 }) });
    assert.equal(((await (await fetch(`${url}/api/index/version/`)).json()) as { min: number }).min, 20);
    assert.equal((await get(server, '/api/index/version/')).body.min, 12);
    assert.equal((await fetch(`${url}/__demo/instance`, { method: 'DELETE' })).status, 200);
    // The instance answers the DELETE over the very server it is closing, so it gets a moment to
    // stop listening before the next request.
    await new Promise((r) => setTimeout(r, 50));
    await assert.rejects(fetch(`${url}/api/index/version/`));
  });
});

describe('outside test mode', () => {
  it('has no /__demo/ controls', async () => {
    // Port 0 lets the system pick a free port. No option here asks for test mode, so the controls
    // must be absent.
    const plain = await startDemoServer({ port: 0, dist: null, routes: await loadRoutes() });
    try {
      assert.equal((await fetch(`${plain.url}/__demo/reset`, { method: 'POST' })).status, 404);
      // The reply is ignored on purpose. Had the fault been accepted, the version request below
      // would answer 500.
      await fetch(`${plain.url}/__demo/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '*', fault: 'http500' }),
      });
      assert.equal((await fetch(`${plain.url}/api/index/version/`)).status, 200);
    } finally {
      // Closes the server even when an assertion fails, as an open listener would keep the test
      // process alive.
      await plain.close();
    }
  });

  it('listens on the loopback address only', async () => {
    const address = new URL(server.url).hostname;
    assert.equal(address, '127.0.0.1');
    // Looks for an IPv4 address of this machine other than loopback. Where there is none, the test
    // ends after the hostname check.
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    if (!lan) return;
    // Settles to true when the connection opens and to false when it fails, so a refused
    // connection is an ordinary result and not an error.
    const reached = await new Promise<boolean>((resolve) => {
      const socket = net.connect({ host: lan.address, port: server.port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    assert.equal(reached, false);
  });
});

describe('fixture and areas', () => {
  const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'demo-server-test-'));

  it('merges one file per area and refuses a section in two files', () => {
    const dir = tmp();
    fs.writeFileSync(path.join(dir, 'core.json'), JSON.stringify({ users: [], stations: [] }));
    fs.writeFileSync(path.join(dir, 'rental.json'), JSON.stringify({ bikes: [{ bike_id: '1' }] }));
    const seed = JSON.parse(loadSeed(dir).text);
    assert.deepEqual(seed.bikes, [{ bike_id: '1' }]);
    assert.equal(seed.settings.version_min, 12, 'defaults fill what core.json leaves out');
    // The second `bikes` section is empty but still counts as a duplicate: what matters is the
    // section's name, not what it holds.
    fs.writeFileSync(path.join(dir, 'trips.json'), JSON.stringify({ bikes: [] }));
    assert.throws(() => loadSeed(dir), /section "bikes" is in both rental.json and trips.json/);
  });

  it('the shipped fixture has one user per role code and one holding M and R', () => {
    const seed = JSON.parse(loadSeed(path.resolve(__dirname, '..', 'fixture')).text);
    for (const code of ['Z', 'A', 'S', 'B', 'R', 'L', 'I', 'M']) {
      // A user with several roles does not count here, so each code can be tested without the
      // rights of another role.
      assert.ok(
        seed.users.some((u: { role: string[] }) => u.role.length === 1 && u.role[0] === code),
        `a user with role ${code} only`,
      );
    }
    assert.ok(seed.users.some((u: { role: string[] }) => u.role.includes('M') && u.role.includes('R')));
    for (const [token, id] of Object.entries(seed.tokens)) {
      assert.ok(
        seed.users.some((u: { id: number }) => u.id === id),
        `${token} names a user`,
      );
    }
  });

  it('refuses an area without register and two areas serving one endpoint', async () => {
    const dir = tmp();
    // The areas are written out as real source files, because `loadRoutes` imports modules from a
    // directory. The error names both areas by file name without the extension, and shows the path
    // with a trailing slash that neither of them wrote.
    fs.writeFileSync(
      path.join(dir, 'a.ts'),
      "export function register(api: any) { api.get('/api/x/y', 'Q', () => ({})); }\n",
    );
    fs.writeFileSync(
      path.join(dir, 'b.ts'),
      "export function register(api: any) { api.get('/api/x/y', 'Q', () => ({})); }\n",
    );
    await assert.rejects(loadRoutes(dir), /b: GET \/api\/x\/y\/ is already registered by a/);
    const other = tmp();
    fs.writeFileSync(path.join(other, 'c.ts'), 'export const nothing = 1;\n');
    await assert.rejects(loadRoutes(other), /area c.ts must export a register/);
  });
});

describe('the web export', () => {
  let web: DemoServer;
  // Created while the suite is being set up, before the hook that fills it and passes it to the
  // server.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  before(async () => {
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    web = await startDemoServer({ port: 0, dist, routes: await loadRoutes() });
  });
  after(() => web.close());

  it('serves files, the app for routes, 404 for missing assets, and nothing outside the export', async () => {
    const js = await fetch(`${web.url}/_expo/app.js`);
    assert.equal(js.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.equal(await (await fetch(`${web.url}/`)).text(), '<html>app</html>');
    // "/Home" names no file and has no extension, so it is taken for a route of the app and gets
    // `index.html`. The missing script below has an extension and gets 404 instead.
    assert.equal(await (await fetch(`${web.url}/Home`)).text(), '<html>app</html>');
    assert.equal((await fetch(`${web.url}/_expo/missing.js`)).status, 404);
    assert.equal((await fetch(`${web.url}/api/index/version/`)).status, 200);
    // `fetch` would resolve the ".." parts before sending, so the request is written to a socket
    // by hand. "Connection: close" makes the server end the connection, which settles the promise.
    // `resolveStatic` normalises such a path from "/", where ".." cannot climb any higher, so it
    // becomes "/etc/passwd" below the export directory.
    const escape = await new Promise<string>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port: web.port }, () => {
        socket.write('GET /../../etc/passwd HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      });
      let text = '';
      socket.on('data', (c) => (text += c.toString()));
      socket.on('end', () => resolve(text));
    });
    assert.doesNotMatch(escape, /root:/);
  });
});
