/*
 * Drives the demo server over HTTP and checks the JSON replies for sign-in, registration, roles,
 * the profile and the debug log. One server instance serves all the tests and is reset before each
 * one, so a case may change settings, users or passwords freely. Tests usually act through one
 * endpoint and confirm the effect through another: a reply alone does not prove that something was
 * stored. Fixed session tokens such as demo-token-member let a test act as a user without logging
 * in first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DemoServer } from '../src/server';
import { get, postForm, q, startTestServer } from './helpers';

let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// Tests depend on this reset: one sets version_min to 13, another changes the member's password,
// and the debug log tests count exact rows.
beforeEach(() => server.reset());

const userInfo = async (token: string) =>
  (await get(server, `/api/user/get-user-info/?${q({ token, min: 12 })}`)).body;
const profile = async (token: string) =>
  (await get(server, `/api/user/profile/?${q({ token, min: 12 })}`)).body.profile;
/**
 * Sends every form field, with empty ones meaning "keep the stored value", so a test names only
 * what it changes. The spread comes after the defaults and before min, so a caller can replace the
 * token but not min.
 */
const saveProfile = (fields: Record<string, string>) =>
  postForm(server, '/api/user/save-profile', {
    name: '',
    token: 'demo-token-member',
    ic: '',
    phone: '',
    password: '',
    ...fields,
    min: '12',
  });

describe('calls without a token', () => {
  it('version answers min from the settings, with no fields', async () => {
    assert.deepEqual((await get(server, '/api/index/version/')).body, { status: true, min: 12 });
    // Written straight into the running server's settings, so the second request shows that the
    // reply reads the value per request instead of a fixed 12.
    server.db.settings.version_min = 13;
    assert.equal((await get(server, '/api/index/version/')).body.min, 13);
  });

  it('country is the bare code-to-name map, Malaysia first', async () => {
    // The query is joined with & and has no question mark, so the server has to separate min from
    // the path itself.
    const r = await get(server, '/api/option/country&min=12');
    assert.equal(r.body.status, undefined);
    // Object.keys keeps the order of the JSON text for keys like these, so this checks the order
    // in which the server sends the countries.
    assert.equal(Object.keys(r.body)[0], 'MY');
    assert.equal(r.body.MY, 'Malaysia');
  });

  it('forgotten password answers the same for known and unknown addresses', async () => {
    const known = await get(
      server,
      `/api/index/forgot-password/?${q({ email: 'member@velmora.demo', min: 12 })}`,
    );
    const unknown = await get(
      server,
      `/api/index/forgot-password/?${q({ email: 'nobody@velmora.demo', min: 12 })}`,
    );
    assert.equal(known.body.status, true);
    // The whole bodies are compared, so the reply cannot reveal whether an address has an account.
    assert.deepEqual(known.body, unknown.body);
    const empty = await get(server, `/api/index/forgot-password/?${q({ email: '', min: 12 })}`);
    assert.deepEqual(empty.body, { status: false, message: 'Please enter your email address.' });
  });
});

describe('login', () => {
  const good: [string, string][] = [
    ['user name', 'member'],
    ['user name in capitals', 'MEMBER'],
    ['e-mail', 'member@velmora.demo'],
    ['phone', '0120000008'],
  ];
  // Registers one test per row, so a failure names the kind of input that broke. All four inputs
  // must lead to the same member, id 100.
  for (const [what, input] of good) {
    it(`signs in by ${what} and issues a token of that user`, async () => {
      const r = await postForm(server, '/api/index/login', { input, password: 'demo1234' });
      assert.equal(r.body.status, true);
      // The fixed token demo-token-member does not fit this pattern, so a match means that login
      // issued a token of its own.
      assert.match(r.body.token, /^demo-member-\d+$/);
      assert.equal((await userInfo(r.body.token)).user.member_id, '100');
    });
  }

  it('refuses a wrong password or unknown user with the same message', async () => {
    for (const fields of [
      { input: 'member', password: 'wrong' },
      { input: 'nobody', password: 'demo1234' },
    ]) {
      assert.deepEqual((await postForm(server, '/api/index/login', fields)).body, {
        status: false,
        message: 'Invalid username or password.',
      });
    }
    assert.equal(
      (await postForm(server, '/api/index/login', { input: '', password: '' })).body.status,
      false,
    );
  });
});

describe('register', () => {
  // Must stay valid as a whole: each refusal below changes only what it tests, and another bad
  // field could cause the refusal instead.
  const form = {
    name: 'Nurul Izzah',
    password: 'Secret#2025',
    gender: 'Female',
    birthday: '17-03-1990',
    country: 'MY',
    c_password: 'Secret#2025',
    email: 'nurul@velmora.demo',
    phone: '0139998888',
  };

  it('creates a member who can then log in', async () => {
    const r = await postForm(server, '/api/index/register/', form);
    assert.equal(r.body.status, true, r.text);
    // The form has no user name, so the new member signs in with the e-mail address.
    const login = await postForm(server, '/api/index/login', { input: form.email, password: form.password });
    const info = await userInfo(login.body.token);
    assert.deepEqual(info.user.role, ['M']);
    assert.equal(info.user.current_role, 'M');
    assert.equal(info.user.credit, '0.00');
    assert.notEqual(info.user.member_id, '');
  });

  // The phone 012-000 0008 is the member's 0120000008 with separators, so the duplicate check has
  // to ignore them. The weak password is repeated in c_password to keep the mismatch rule out of
  // play. 31-02-1990 has the right format, and a JavaScript Date would roll it over to 3 March, so
  // the day must be checked against the month.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['an e-mail in use', { email: 'member@velmora.demo' }, /already registered/],
    ['a phone in use', { phone: '012-000 0008' }, /already registered/],
    ['a weak password', { password: 'abc', c_password: 'abc' }, /Password requires/],
    ['different passwords', { c_password: 'Secret#2026' }, /not matching/],
    ['no birthday picked', { birthday: 'Birthday' }, /birthday/],
    ['an impossible date', { birthday: '31-02-1990' }, /birthday/],
    ['an unknown country', { country: 'XX' }, /country/],
    ['an empty name', { name: '' }, /Name is required/],
  ];
  for (const [what, patch, message] of refusals) {
    it(`refuses ${what}`, async () => {
      const r = await postForm(server, '/api/index/register/', { ...form, ...patch });
      assert.equal(r.body.status, false);
      assert.match(r.body.message, message);
    });
  }
});

describe('switch role and on duty', () => {
  it('switches to a held role and refuses one not held', async () => {
    const ok = await get(
      server,
      `/api/index/switch-role/?${q({ token: 'demo-token-memberranger', role: 'R', min: 12 })}`,
    );
    assert.equal(ok.body.status, true);
    assert.equal((await userInfo('demo-token-memberranger')).user.current_role, 'R');
    const no = await get(
      server,
      `/api/index/switch-role/?${q({ token: 'demo-token-member', role: 'R', min: 12 })}`,
    );
    assert.deepEqual(no.body, { status: false, message: 'You do not hold this role.' });
    // A refused switch must leave the current role as it was.
    assert.equal((await userInfo('demo-token-member')).user.current_role, 'M');
  });

  it('sets the ranger on duty, only with their own staff id', async () => {
    const on = await get(
      server,
      `/api/ranger/on-duty/?${q({ token: 'demo-token-ranger', on_duty: 'Y', staff_id: '20', min: 12 })}`,
    );
    assert.equal(on.body.status, true);
    assert.equal((await userInfo('demo-token-ranger')).user.on_duty, 'Y');
    // The token is valid but staff id 21 is not this ranger's, whose id is 20, so the pair is
    // refused.
    const other = await get(
      server,
      `/api/ranger/on-duty/?${q({ token: 'demo-token-ranger', on_duty: 'N', staff_id: '21', min: 12 })}`,
    );
    assert.equal(other.body.status, false);
    assert.equal((await userInfo('demo-token-memberranger')).user.on_duty, 'N');
    const bad = await get(
      server,
      `/api/ranger/on-duty/?${q({ token: 'demo-token-ranger', on_duty: 'maybe', staff_id: '20', min: 12 })}`,
    );
    assert.equal(bad.body.status, false);
  });

  it('gives non-rangers an empty on_duty', async () => {
    assert.equal((await userInfo('demo-token-member')).user.on_duty, '');
  });
});

describe('profile', () => {
  it('never sends the stored password back', async () => {
    const p = await profile('demo-token-member');
    assert.deepEqual(Object.keys(p), ['name', 'ic', 'password', 'phone', 'email']);
    assert.equal(p.password, '');
    assert.equal(p.name, 'Aisyah Rahim');
  });

  it('keeps the old value of every field sent empty', async () => {
    const before = await profile('demo-token-member');
    const r = await saveProfile({ name: 'Aisyah binti Rahim' });
    assert.equal(r.body.status, true);
    assert.deepEqual(await profile('demo-token-member'), { ...before, name: 'Aisyah binti Rahim' });
    // The profile reply blanks the password, so only a login can show that the stored one
    // survived.
    const login = await postForm(server, '/api/index/login', { input: 'member', password: 'demo1234' });
    assert.equal(login.body.status, true, 'an empty password field keeps the password');
  });

  it('changes the password when a new one is sent', async () => {
    assert.equal((await saveProfile({ password: 'N3w#pass!' })).body.status, true);
    // Both logins are needed: the old password must stop working as well as the new one start.
    assert.equal(
      (await postForm(server, '/api/index/login', { input: 'member', password: 'demo1234' })).body.status,
      false,
    );
    assert.equal(
      (await postForm(server, '/api/index/login', { input: 'member', password: 'N3w#pass!' })).body.status,
      true,
    );
  });

  it("refuses a weak password, a bad phone and another user's phone, changing nothing", async () => {
    const before = await profile('demo-token-member');
    const bad: Record<string, string>[] = [
      { password: 'short' },
      { phone: 'call me' },
      { phone: '0120000009' },
    ];
    for (const fields of bad) {
      // The valid name travels with each bad field, so a server that stored fields one by one
      // before checking them all would fail the comparison below.
      assert.equal((await saveProfile({ ...fields, name: 'Changed' })).body.status, false);
    }
    assert.deepEqual(await profile('demo-token-member'), before);
  });

  it('needs every field of the form', async () => {
    // Bypasses saveProfile, which would fill the gaps. An empty field keeps its value, but an
    // absent one is an error, and the message names just one of those absent.
    const r = await postForm(server, '/api/user/save-profile', {
      name: 'X',
      token: 'demo-token-member',
      min: '12',
    });
    assert.deepEqual(r.body, { status: false, message: 'Missing field: ic' });
  });
});

describe('debug log', () => {
  it('takes the debug-log access token without a session, or a session token', async () => {
    const viaDebug = await get(
      server,
      `/api/debug/log/?${q({ token: 'demo-debug-log-token', data: 'native crash text', min: 12 })}`,
    );
    assert.equal(viaDebug.body.status, true);
    const viaSession = await get(
      server,
      `/api/debug/log/?${q({ token: 'demo-token-ranger', data: '{"MAC ADDRESS":"AA"}', min: 12 })}`,
    );
    assert.equal(viaSession.body.status, true);
    // The debug token belongs to no user, hence the null user_id. The JSON text is stored as the
    // string that was sent, not parsed.
    assert.deepEqual(
      server.db.debug_logs.map((l) => [l.via, l.user_id, l.data]),
      [
        ['debug-token', null, 'native crash text'],
        ['session', 5, '{"MAC ADDRESS":"AA"}'],
      ],
    );
  });

  it('refuses a missing or unknown token and an empty log', async () => {
    const bad: Record<string, string>[] = [
      { data: 'x' },
      { token: 'guess', data: 'x' },
      { token: 'demo-debug-log-token', data: '' },
    ];
    for (const fields of bad) {
      assert.equal((await get(server, `/api/debug/log/?${q({ ...fields, min: 12 })}`)).body.status, false);
    }
    // Refused calls must leave no row behind.
    assert.equal(server.db.debug_logs.length, 0);
  });

  it('takes a long log in the query', async () => {
    // Node's http module limits the request line and headers to about 16 KB by default, so a
    // server built on it needs a higher limit to accept this address.
    const data = JSON.stringify({ 'RESPOND DATA': 'A'.repeat(60000) });
    assert.equal(
      (await get(server, `/api/debug/log/?${q({ token: 'demo-debug-log-token', data, min: 12 })}`)).body
        .status,
      true,
    );
  });
});
