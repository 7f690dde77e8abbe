/*
 * Sends HTTP requests to a test server and checks how they are taken apart and which are turned
 * away before a handler runs. The probe routes from the helpers echo the fields, names and file
 * sizes they received, so a test can compare what was sent with what arrived. The second half
 * covers tokens and whether the ids in a request belong to the user. The server starts once and is
 * not reset between tests, so a new test here should not rely on stored data being untouched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/server';
import { get, postForm, q, startTestServer } from './helpers';

let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('request shapes', () => {
  it('a query request arrives after "/?" with its fields in order', async () => {
    // The data value holds "&" and "=", which q encodes. If they were decoded before the split,
    // names would show extra fields.
    const r = await get(
      server,
      `/api/probe/query/?${q({ token: 'x', data: '{"a":"b&c=d"}', empty: '', min: 12 })}`,
    );
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.names, ['token', 'data', 'empty', 'min']);
    assert.equal(r.body.fields.data, '{"a":"b&c=d"}');
    assert.equal(r.body.fields.empty, '');
  });

  it('fields joined to the path by "&" are split off at the first "&"', async () => {
    // bike_id goes out as the number 7 and comes back as '7', since fields are text once they are
    // in a URL.
    const r = await get(server, `/api/probe/amp&${q({ token: 't', bike_id: 7, min: 12 })}`);
    assert.deepEqual(r.body.fields, { token: 't', bike_id: '7', min: '12' });
  });

  // Each target names an endpoint that exists but is written in the wrong form, which must be told
  // apart from an unknown endpoint.
  const wrongForms: [string, string][] = [
    ['a query request without the "/"', `/api/probe/query?${q({ min: 12 })}`],
    ['an "&" request sent with "?"', `/api/probe/amp/?${q({ min: 12 })}`],
    ['the bare country path with "/?"', `/api/option/country/?min=12`],
    ['login with a trailing slash', '/api/index/login/'],
    ['the version path without its slash', '/api/index/version'],
  ];
  for (const [what, target] of wrongForms) {
    it(`${what} is not served, and the reply says how to send it`, async () => {
      // Login is a POST route, so it is called that way to leave the trailing slash as the one
      // thing wrong.
      const method = target.startsWith('/api/index/login') ? 'POST' : 'GET';
      const res = await fetch(server.url + target, { method });
      const body = (await res.json()) as { status: boolean; message: string };
      assert.equal(res.status, 404);
      assert.equal(body.status, false);
      assert.match(body.message, /Wrong request form/);
    });
  }

  it('an unknown endpoint is HTTP 404 with status false', async () => {
    // min is included, so the 404 is about the path and not about a missing field.
    const r = await get(server, '/api/nothing/here/?min=12');
    assert.equal(r.status, 404);
    assert.deepEqual(r.body, { status: false, message: 'Unknown endpoint.' });
  });

  it('min is required on query, "&" and form requests', async () => {
    // This route needs no token, so the complaint can only be about min.
    assert.deepEqual((await get(server, '/api/probe/query/?token=x')).body, {
      status: false,
      message: 'Missing field: min',
    });
    assert.deepEqual((await get(server, '/api/option/country')).body.status, false);
    // The form route does check tokens, so a valid one is sent to get as far as the min check. The
    // same request with min added then passes.
    const form = await postForm(server, '/api/probe/form', { token: 'demo-token-member' });
    assert.deepEqual(form.body, { status: false, message: 'Missing field: min' });
    assert.equal(
      (await postForm(server, '/api/probe/form', { token: 'demo-token-member', min: '12' })).body.status,
      true,
    );
  });

  it('a field sent twice is refused (no value can add a second token)', async () => {
    // Written by hand because q takes an object, which cannot hold the same name twice. The form
    // request below spells out its body for the same reason.
    const r = await get(server, `/api/probe/mine/?token=demo-token-member&token=demo-token-admin&min=12`);
    assert.deepEqual(r.body, { status: false, message: 'Field token was sent more than once.' });
    const form = await fetch(`${server.url}/api/probe/form`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'token=demo-token-member&min=12&min=13',
    });
    assert.equal(((await form.json()) as { status: boolean }).status, false);
  });

  it('a form body must be form-encoded', async () => {
    // The body holds valid values for both fields, so the content type is the only reason for the
    // 415.
    const res = await fetch(`${server.url}/api/probe/form`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"token":"demo-token-member","min":"12"}',
    });
    assert.equal(res.status, 415);
  });

  it('a multipart request carries its fields after "&" and its file parts in the body', async () => {
    // No Content-Type is set, because fetch adds it together with the boundary that separates the
    // parts. Setting it by hand would lose that boundary.
    const form = new FormData();
    form.append('photo', new Blob([Buffer.from('fake-jpeg-bytes')], { type: 'image/jpeg' }), 'receipt.jpg');
    const res = await fetch(
      `${server.url}/api/probe/upload&${q({ staff_id: '10', token: 'demo-token-vantreo' })}`,
      {
        method: 'POST',
        body: form,
      },
    );
    const body = (await res.json()) as { names: string[]; files: Record<string, number> };
    // The names come from the URL alone, the file part is not among them, and this form is
    // accepted without min.
    assert.deepEqual(body.names, ['staff_id', 'token']);
    // The size is the length of the sample text: 'fake-jpeg-bytes' has 15 characters of one byte
    // each.
    assert.deepEqual(body.files, { photo: 15 });
  });

  it('a handler that throws answers status false, not HTTP 500', async () => {
    // The failure is reported in the body while HTTP stays at 200, so clients have to look at
    // status and not at the HTTP code.
    const r = await get(server, '/api/probe/crash/?min=12');
    assert.equal(r.status, 200);
    assert.equal(r.body.status, false);
  });
});

describe('tokens and ownership', () => {
  it('refuses a missing or unknown token with a message', async () => {
    // A missing token and an unknown one get different messages, and both refusals come as status
    // false with text for the user.
    assert.deepEqual((await get(server, '/api/user/get-user-info/?min=12')).body, {
      status: false,
      message: 'Token is required. Please log in again.',
    });
    assert.deepEqual((await get(server, '/api/user/get-user-info/?token=demo-token-nobody&min=12')).body, {
      status: false,
      message: 'Your session has expired. Please log in again.',
    });
  });

  it("refuses a request naming another user's id", async () => {
    // The probe handler accepts anything, so these refusals come from the check in front of it. An
    // empty id is refused too and does not count as left out.
    const cases: [string, Record<string, string>][] = [
      ['member_id of another member', { token: 'demo-token-member', member_id: '102' }],
      ['staff_id of another ranger', { token: 'demo-token-ranger', staff_id: '21' }],
      ['a staff_id the member does not hold', { token: 'demo-token-member', staff_id: '20' }],
      ['an empty id', { token: 'demo-token-member', member_id: '' }],
      ['investor_id of the other investor', { token: 'demo-token-investor', investor_id: '50' }],
    ];
    for (const [what, fields] of cases) {
      const r = await get(server, `/api/probe/mine/?${q({ ...fields, min: 12 })}`);
      // The label is passed as the assertion message, so a failure says which case of the loop
      // broke.
      assert.deepEqual(
        r.body,
        { status: false, message: 'You are not allowed to access this record.' },
        what,
      );
    }
  });

  it('lets each user send their own ids', async () => {
    // The second user holds both a member and a staff id and may send them together. The authority
    // may send investor_id 50, which the investor above was refused.
    const cases: Record<string, string>[] = [
      { token: 'demo-token-member', member_id: '100' },
      { token: 'demo-token-memberranger', member_id: '101', staff_id: '21' },
      { token: 'demo-token-authority', investor_id: '50' },
    ];
    for (const fields of cases) {
      assert.equal((await get(server, `/api/probe/mine/?${q({ ...fields, min: 12 })}`)).body.status, true);
    }
  });

  it('a login token belongs to the user who logged in', async () => {
    // Uses a token issued by a real login instead of a fixed one, then asks who it belongs to.
    const login = await postForm(server, '/api/index/login', { input: 'memberranger', password: 'demo1234' });
    assert.equal(login.body.status, true);
    const info = await get(server, `/api/user/get-user-info/?${q({ token: login.body.token, min: 12 })}`);
    assert.equal(info.body.user.name, 'Lim Wei Jie');
    assert.deepEqual(info.body.user.role, ['M', 'R']);
    assert.equal(info.body.user.member_id, '101');
    assert.equal(info.body.user.staff_id, '21');
    // A key left out of the JSON reads as undefined, so this shows that the password is not part
    // of the reply.
    assert.equal(info.body.user.password, undefined);
  });
});
