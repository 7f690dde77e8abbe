/*
 * Pins down the wire format and the reply rules of the API layer without a network. A replaceable
 * HTTP handler records what is sent and answers with a chosen status and body, so a test can check
 * both the exact request and the reply made from it. The first groups cover body parsing, field
 * order and encoding; the later ones cover sending, the judging of replies as ok, refused or
 * unreachable, and time-outs under fake timers. Expected URLs and bodies are compared as whole
 * strings, so a change in field order fails here even if the values are the same.
 */
import { setHttpHandler, textResponse } from '../platform/http.web';
import type { HttpRequest } from '../platform/http.types';
import {
  buildRequest,
  callApi,
  CheckContent,
  FetchAPI,
  fetchVersion,
  isFailure,
  judgeReply,
  outcomeOf,
  TIMEOUT_TEXT,
  saidText,
  requestPasswordReset,
  uploadApi,
  UserLoginAuth,
  UserRegisterAuth,
  type Values,
} from './api';
import { buildPathTable, buildUrlTable, ENDPOINTS, URL as ENDPOINT_URL } from './endpoints';
import './endpoints/credit';
import './endpoints/duty';
import './endpoints/rental';
import './endpoints/reports';
import './endpoints/trips';

const BASE = 'http://localhost:8080';

type Sent = { url: string; request: HttpRequest };
/**
 * Filled by the handler that `answer` installs. Tests that install their own handler record
 * nothing here.
 */
let sent: Sent[] = [];

function answer(status: number, body: string) {
  // The handler reads `sent` when a request arrives, not when it is installed, so it writes to
  // whatever array `beforeEach` last assigned.
  setHttpHandler(async (url, request) => {
    sent.push({ url, request });
    return textResponse(status, body);
  });
}

beforeEach(() => {
  sent = [];
  // A plain success is the default answer; a test that needs another status or body calls `answer`
  // again, which replaces this handler.
  answer(200, '{"status":true}');
});
afterAll(() => setHttpHandler(null));

describe('CheckContent', () => {
  // A 201 is treated like a 304 or 500: its valid JSON is dropped and the code is reported. With
  // status 200, a map without `status` or a bare number passes through unchanged, while an empty
  // body, HTML and a JSON null all become "Invalid Data Type."
  it.each([
    ['a JSON object', 200, '{"status":true,"user":{"name":"A"}}', { status: true, user: { name: 'A' } }],
    ['a JSON array', 200, '[1,{"a":2}]', [1, { a: 2 }]],
    ['a bare map', 200, '{"10":"Friend","2":"Son"}', { 10: 'Friend', 2: 'Son' }],
    ['a bare number', 200, '5', 5],
    ['201', 201, '{"status":true}', { status: false, error: 'Request unsuccessful with error code: 201' }],
    ['304', 304, '', { status: false, error: 'Request unsuccessful with error code: 304' }],
    ['500', 500, '{"status":true}', { status: false, error: 'Request unsuccessful with error code: 500' }],
    ['an empty body', 200, '', { status: false, error: 'Invalid Data Type.' }],
    ['a non-JSON body', 200, '<html>oops</html>', { status: false, error: 'Invalid Data Type.' }],
    ['a JSON null', 200, 'null', { status: false, error: 'Invalid Data Type.' }],
  ])('turns %s into a reply', async (_name, status, body, reply) => {
    await expect(CheckContent(textResponse(status, body))).resolves.toEqual(reply);
  });

  it('turns a body that fails to arrive into "Invalid Data Type."', async () => {
    // A bare object with `status` and a rejecting `text` is enough here. The rejection must end as
    // an ordinary reply, so callers need no catch for a body cut off midway.
    const broken = { status: 200, text: () => Promise.reject(new Error('socket hang up')) };
    await expect(CheckContent(broken)).resolves.toEqual({ status: false, error: 'Invalid Data Type.' });
  });
});

describe('request shapes', () => {
  // The values are often given in another order than the URL shows, because the endpoint's own
  // field list decides the order. For `end_trip` the token comes last in the input but first in
  // the query. Paths without "?" still join their first field with "&", and `min=12` closes every
  // URL in the table.
  it.each([
    ['user_info (Q)', 'user_info', { token: 't1' }, `${BASE}/api/user/get-user-info/?token=t1&min=12`],
    [
      'lock_status (A, no "?")',
      'lock_status',
      { bike_id: 7, token: 'tk' },
      `${BASE}/api/bike/lock-status&token=tk&bike_id=7&min=12`,
    ],
    ['country (B)', 'country', {}, `${BASE}/api/option/country&min=12`],
    ['relationship (B)', 'relationship', {}, `${BASE}/api/option/relationship&min=12`],
    [
      'ble_start, member variant',
      'ble_start',
      { transaction_id: 9, bike_id: 3, member_id: 5, token: 't' },
      `${BASE}/api/bike/bluetooth-start&token=t&member_id=5&bike_id=3&transaction_id=9&min=12`,
    ],
    [
      'end_trip, staff variant',
      'end_trip',
      { relocated_confirm: 'N', bike_id: 2, transaction_id: 1, staff_id: 4, token: 't' },
      `${BASE}/api/bike/end/?token=t&staff_id=4&transaction_id=1&bike_id=2&relocated_confirm=N&min=12`,
    ],
    [
      'set_duty without a routine',
      'set_duty',
      { token: 't', staff_id: 4, weekly_data: '[]' },
      `${BASE}/api/vantreo/set-duty/?staff_id=4&token=t&weekly_data=%5B%5D&min=12`,
    ],
    [
      'set_duty_daily puts routine_id before daily_data',
      'set_duty_daily',
      { daily_data: '[]', routine_id: 8, date: '01-02-2024', token: 't', staff_id: 4 },
      `${BASE}/api/vantreo/set-duty-daily/?staff_id=4&token=t&date=01-02-2024&routine_id=8&daily_data=%5B%5D&min=12`,
    ],
    [
      'topup_request_list with an empty status (all)',
      'topup_request_list',
      { token: 't', staff_id: 1, page: 1, status: '' },
      `${BASE}/api/credit/topup-request-list/?token=t&staff_id=1&page=1&status=&min=12`,
    ],
  ] as const)('%s', (_name, key, values, url) => {
    // The cast is needed because the rows mix several endpoints, so the type of the values can't
    // be matched to one key.
    const req = buildRequest(key, values as Record<string, string | number>);
    expect(req).toEqual({ method: 'GET', url });
  });

  it.each([
    ['"&" and "="', 'a&b=c', 'a%26b%3Dc'],
    ['"#" and "+"', '#1+1', '%231%2B1'],
    ['blanks', 'two words', 'two%20words'],
    ['JSON text', '[{"name":"Ali"}]', '%5B%7B%22name%22%3A%22Ali%22%7D%5D'],
    ['an empty value', '', ''],
    ['null (sent empty)', null, ''],
    ['non-ASCII text', 'café', 'caf%C3%A9'],
    ['a lone surrogate (no throw)', 'x\uD800', 'x%EF%BF%BD'],
    ['the unreserved marks', "-_.!~*'()", "-_.!~*'()"],
  ])('percent-encodes %s as one value', (_name, value, encoded) => {
    // One endpoint serves all rows, so the encoding of `phone` is the only part of the URL that
    // varies. Null is sent as an empty value, unlike undefined, which drops the field.
    const { url } = buildRequest('search_by_phone', { token: 't', phone: value });
    expect(url).toBe(`${BASE}/api/user/search-by-phone/?token=t&phone=${encoded}&min=12`);
    // Null and text with a surrogate skip the round trip. A lone surrogate is sent as the
    // replacement character `%EF%BF%BD`, so decoding cannot give the original text back.
    if (typeof value === 'string' && !/[\uD800-\uDFFF]/.test(value)) {
      const query = url.slice(url.indexOf('?') + 1);
      // `URLSearchParams` reads a raw "+" as a blank, so "#1+1" comes back intact only because its
      // plus was sent as `%2B`.
      expect(new globalThis.URLSearchParams(query).get('phone')).toBe(value);
    }
  });

  it('leaves out undefined fields and keeps unknown ones after the listed order', () => {
    // Only an untyped caller can send a field the table does not list.
    const values = { extra: 'x', staff_id: 2, token: 't', page: 1, type: undefined };
    // The listed fields come first as `token`, `page`, `staff_id`, then the unlisted `extra`, then
    // `min`. The undefined `type` leaves no trace, not even an empty `type=`.
    const { url } = buildRequest('get_bike_list', values as unknown as Values<'get_bike_list'>);
    expect(url).toBe(`${BASE}/api/bike/bike-list/?token=t&page=1&staff_id=2&extra=x&min=12`);
  });

  it('sends a form POST with the fields in order, then min', () => {
    // The fields are passed out of order on purpose of the check: the body must start with `name`
    // and `token` whatever the caller wrote first. The "&" inside the password becomes `%26`,
    // otherwise it would split the value into two fields.
    const req = buildRequest('save_profile', {
      password: 'p&w',
      phone: '1',
      ic: 'I',
      token: 't',
      name: 'A B',
    });
    expect(req).toEqual({
      method: 'POST',
      url: `${BASE}/api/user/save-profile`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'name=A%20B&token=t&ic=I&phone=1&password=p%26w&min=12',
    });
  });

  it('picks the add or the edit field order of add_family_member', () => {
    // This record carries a `member_id`, and the edit order places it between `identity_card` and
    // `name`.
    const edit = buildRequest('add_family_member', {
      avatar: 'Fox',
      gender: 'M',
      relationship: '2',
      birthday: '01-01-2015',
      name: 'Kid',
      member_id: 5,
      identity_card: '123',
      family_id: 9,
      token: 't',
    });
    expect(edit.body).toBe(
      'token=t&family_id=9&identity_card=123&member_id=5&name=Kid&birthday=01-01-2015&relationship=2&gender=M&avatar=Fox&min=12',
    );
  });

  it('builds every key and the four paths from the one base URL', () => {
    // A base other than the configured one shows that the builder uses its argument for each entry
    // instead of a fixed host.
    const table = buildUrlTable('https://srv.example.invalid');
    const keys = Object.keys(ENDPOINTS);
    // Adding or removing an endpoint means changing this number too, which keeps an entry from
    // vanishing unnoticed.
    expect(keys).toHaveLength(91);
    for (const key of keys) {
      expect(table[key as keyof typeof table]).toBe(
        `https://srv.example.invalid${ENDPOINTS[key as keyof typeof ENDPOINTS].path}`,
      );
    }
    expect(buildPathTable('https://srv.example.invalid')).toEqual({
      login: 'https://srv.example.invalid/api/index/login',
      register: 'https://srv.example.invalid/api/index/register/',
      version: 'https://srv.example.invalid/api/index/version/',
      forgotPassword: 'https://srv.example.invalid/api/index/forgot-password/',
    });
    // These paths are kept exactly as the server is addressed: `check_lock_status` uses
    // `lockStatus`, while `lock_status` above uses `lock-status`. Making the spellings uniform
    // would change the request.
    expect(ENDPOINT_URL.check_lock_status).toBe(`${BASE}/api/bike/lockStatus`);
    expect(ENDPOINT_URL.inverstor_report_summary).toBe(`${BASE}/api/investor/investor-report`);
  });
});

describe('sending', () => {
  it('callApi sends the built GET with no header and returns the reply', async () => {
    answer(200, '{"status":false,"message":"No bike"}');
    const reply = await callApi('lock_status', { token: 'tk', bike_id: 7 });
    expect(reply).toEqual({ status: false, message: 'No bike' });
    // The signal is present although the caller gave none, because the time-out needs one to stop
    // the request. The exact comparison would also fail if a header were added to the GET.
    expect(sent).toEqual([
      {
        url: `${BASE}/api/bike/lock-status&token=tk&bike_id=7&min=12`,
        request: { method: 'GET', signal: expect.any(AbortSignal) },
      },
    ]);
  });

  it('FetchAPI without params adds "&min=12" to the URL', async () => {
    await FetchAPI({ url: `${BASE}/api/option/country` });
    // The suffix starts with "&" even though this URL has no "?" before it.
    expect(sent[0].url).toBe(`${BASE}/api/option/country&min=12`);
    expect(sent[0].request.method).toBe('GET');
  });

  it.each([
    ['appends min', { token: 't', name: 'A' }, 'token=t&name=A&min=12'],
    ['replaces min in its place', { token: 't', min: 3, name: 'A' }, 'token=t&min=12&name=A'],
  ])('FetchAPI with params %s and leaves it in the caller record', async (_n, params, body) => {
    // `FetchAPI` writes `min` into the record it is given, so each case works on a copy and leaves
    // the table row unchanged.
    const record: Record<string, string | number> = { ...params };
    await FetchAPI({ url: `${BASE}/api/user/add-family-member`, params: record });
    expect(record.min).toBe(12);
    // Assigning to an existing key keeps its position in a JavaScript object. A caller's `min: 3`
    // between `token` and `name` therefore becomes 12 in the same place, while a missing `min` is
    // added at the end.
    expect(sent[0].request.body).toBe(body);
    expect(sent[0].request.method).toBe('POST');
    expect(sent[0].request.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('UserLoginAuth posts input and password without min', async () => {
    await UserLoginAuth({ email: 'ali@x.my', password: 'a&b' });
    expect(sent[0].url).toBe(`${BASE}/api/index/login`);
    // The e-mail travels under the field name `input`, and both values are encoded, so the "&" in
    // the password stays inside its value.
    expect(sent[0].request.body).toBe('input=ali%40x.my&password=a%26b');
  });

  it('UserRegisterAuth posts the eight fields in order without min', async () => {
    // The caller's order is scrambled here; the expected body below starts with `name` and ends
    // with `phone` all the same.
    await UserRegisterAuth({
      phone: '6012',
      email: 'e@x',
      c_password: 'p',
      country: '1',
      birthday: '02-03-1990',
      gender: 'F',
      password: 'p',
      name: 'N',
    });
    expect(sent[0].url).toBe(`${BASE}/api/index/register/`);
    expect(sent[0].request.body).toBe(
      'name=N&password=p&gender=F&birthday=02-03-1990&country=1&c_password=p&email=e%40x&phone=6012',
    );
  });

  it('the version check has no min; the password reset carries the encoded e-mail and min', async () => {
    await fetchVersion();
    await requestPasswordReset('a+b@x.my');
    // Both calls are awaited in turn, so the recorded order is fixed. The plus in the address must
    // arrive as `%2B`, since a raw one could be decoded as a blank.
    expect(sent.map((s) => s.url)).toEqual([
      `${BASE}/api/index/version/`,
      `${BASE}/api/index/forgot-password/?email=a%2Bb%40x.my&min=12`,
    ]);
  });

  it('a multipart upload joins the encoded fields by "&" and adds no min', async () => {
    const form = new FormData();
    await uploadApi(
      'topup_request_submit',
      { token: 't', amount: '10', credit: '10', profit: '0', staff_id: 1 },
      form,
    );
    // The text fields travel in the URL in the endpoint's order, from `staff_id` to `token`, and
    // not in the form.
    expect(sent[0].url).toBe(
      `${BASE}/api/credit/topup-request-submit&staff_id=1&profit=0&credit=10&amount=10&token=t`,
    );
    // `toBe` checks identity: the caller's own form object is handed to the transport, not a copy
    // or an encoded string.
    expect(sent[0].request.body).toBe(form);
    expect(sent[0].request.method).toBe('POST');
  });

  it('a request that cannot be made becomes a distinct reply whose text falls back to the fixed one', async () => {
    setHttpHandler(async () => {
      throw new TypeError('Network request failed');
    });
    const reply = await callApi('user_info', { token: 't' });
    // `noResponse` sets this reply apart from a server's own `status: false`. The platform's text
    // is kept in `failureText`, which `saidText` does not use, so the fixed text is shown below.
    expect(reply).toEqual({ status: false, noResponse: true, failureText: 'Network request failed' });
    expect(isFailure(reply)).toBe(true);
    expect(saidText(reply, 'Failed to get user info.')).toBe('Failed to get user info.');
    await expect(UserLoginAuth({ email: 'a', password: 'b' })).resolves.toMatchObject({ noResponse: true });
  });

  it('never writes a URL or token to the console', async () => {
    // The spies are in place before the first call and silence the console, so anything logged on
    // either failure path is captured for the check.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => {}),
    );
    setHttpHandler(async () => {
      throw new Error('boom');
    });
    await callApi('user_info', { token: 'secret-token' });
    // The first call fails without any response, the second gets a 500; both paths are checked
    // because each could log on its own.
    answer(500, '');
    await callApi('debug_log', { token: 'secret-token', data: '{}' });
    for (const spy of spies) {
      for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toMatch(/secret-token|https?:\/\//);
      spy.mockRestore();
    }
  });
});

describe('replies', () => {
  // The order is message, then error, then the fixed text. An empty message counts as missing, so
  // the second row gives "E".
  it.each([
    [{ status: false, message: 'M', error: 'E' }, 'M'],
    [{ status: false, message: '', error: 'E' }, 'E'],
    [{ status: false }, 'Fixed.'],
  ])('saidText of %j is %s', (reply, text) => {
    expect(saidText(reply, 'Fixed.')).toBe(text);
  });

  it('counts a reply without status as a success', () => {
    expect(isFailure({ user: {} })).toBe(false);
    expect(isFailure({ status: false })).toBe(true);
  });
});

describe('the success rule', () => {
  // One row per doubtful reply; the columns are the kinds of call.
  const KEYS = {
    read: 'get_transaction_list',
    change: 'qr_code_transfer',
    confirmed: 'apply_ranger',
    bare: 'lock_status',
    login: 'login',
    user: 'user_info',
  } as const;
  // The columns differ in how much proof of success they ask for. A reply `{ message: 'M' }`
  // passes for a read, a change and a bare call, but not where `status` must be true, nor for
  // `login` and `user_info`, which lack their token or user. The text "true" with a token and a
  // user passes for `user_info` yet is refused for `login`. A missing response is unreachable in
  // each column, never a refusal.
  it.each([
    //  reply                                read       change     confirmed  bare       login      user_info
    ['[]', [], 'ok', 'refused', 'refused', 'refused', 'refused', 'refused'],
    ['null', null, 'refused', 'refused', 'refused', 'refused', 'refused', 'refused'],
    ['a text', 'ok', 'refused', 'refused', 'refused', 'refused', 'refused', 'refused'],
    ['0', 0, 'refused', 'refused', 'refused', 'refused', 'refused', 'refused'],
    ['status "false"', { status: 'false' }, 'ok', 'refused', 'refused', 'ok', 'refused', 'refused'],
    ['status 0', { status: 0 }, 'ok', 'refused', 'refused', 'ok', 'refused', 'refused'],
    [
      'status "true"',
      { status: 'true', token: 't', user: {} },
      'ok',
      'refused',
      'refused',
      'ok',
      'refused',
      'ok',
    ],
    ['no status', { message: 'M' }, 'ok', 'ok', 'refused', 'ok', 'refused', 'refused'],
    ['status false', { status: false }, 'refused', 'refused', 'refused', 'refused', 'refused', 'refused'],
    ['status true alone', { status: true }, 'ok', 'ok', 'ok', 'ok', 'refused', 'refused'],
    [
      'status true with its field',
      { status: true, token: 'tk', user: { name: 'A' } },
      'ok',
      'ok',
      'ok',
      'ok',
      'ok',
      'ok',
    ],
    ['an empty token', { status: true, token: '' }, 'ok', 'ok', 'ok', 'ok', 'refused', 'refused'],
    [
      'no response',
      { status: false, noResponse: true },
      'unreachable',
      'unreachable',
      'unreachable',
      'unreachable',
      'unreachable',
      'unreachable',
    ],
  ] as const)('%s', (_name, reply, ...verdicts) => {
    // `Object.values` keeps the order in which the keys were written, which lines the six results
    // up with the six verdicts of the row.
    const got = Object.values(KEYS).map((key) => judgeReply(key, reply));
    expect(got).toEqual(verdicts);
  });

  it.each([
    [
      'a refusal keeps the server message',
      'qr_code_transfer',
      { status: 'false', message: 'text false' },
      'refused',
      'text false',
    ],
    ['else its error', 'qr_code_transfer', { status: false, error: 'E' }, 'refused', 'E'],
    ['else the fixed text', 'qr_code_transfer', [], 'refused', 'Fixed.'],
    [
      'a login without token never shows its success message',
      'login',
      { status: true, message: 'Login successful.' },
      'refused',
      'Fixed.',
    ],
    [
      'no response: the failure text',
      'end_trip',
      { status: false, noResponse: true, failureText: 'Network request failed' },
      'unreachable',
      'Network request failed',
    ],
  ] as const)('outcome: %s', (_name, key, reply, kind, text) => {
    // `toMatchObject` looks at `kind` and `text` only; the extra fields of a refused or
    // unreachable outcome are checked in the tests further down.
    expect(outcomeOf(key, reply, 'Fixed.')).toMatchObject({ kind, text });
  });

  it('isFailure with a key follows the endpoint; without one only status false fails', () => {
    // The same empty array passes without a key but fails for `edit_bike`. Callers that leave the
    // key out get the looser rule, where only `status: false` is a failure.
    expect([
      isFailure([] as never),
      isFailure([] as never, 'edit_bike'),
      isFailure({}, 'apply_ranger'),
    ]).toEqual([false, true, true]);
  });

  it('gives a success its decoded data', () => {
    // The decoded data holds just the message; `status` has served its purpose in the verdict and
    // is not handed on.
    expect(outcomeOf('qr_code_transfer', { status: true, message: 'Done' }, 'Fixed.')).toEqual({
      kind: 'ok',
      data: { message: 'Done' },
    });
  });

  it.each([
    ['a plain no', { status: false, message: 'No.' }, true],
    ['a text status', { status: 'false', message: 'No.' }, false],
  ])('tells the server saying no (%s) from a doubtful reply', (_name, reply, saidNo) => {
    // Both replies are refused with the same text. Only a boolean false counts as the server
    // saying no; the text "false" leaves `saidNo` false, so a caller can tell a clear answer from
    // a doubtful one.
    expect(outcomeOf('login', reply, 'Fixed.')).toEqual({ kind: 'refused', text: 'No.', saidNo });
  });

  it('marks a no-response outcome stopped by the caller as aborted, keeping the platform text apart', () => {
    // An empty `failureText` makes `text` fall back to the fixed one, while `own` keeps the empty
    // original. With "Network request failed" instead, `text` would be that message, as in the
    // outcome table above.
    const reply = { status: false, noResponse: true, failureText: '', aborted: true };
    expect(outcomeOf('user_info', reply, 'Fixed.')).toEqual({
      kind: 'unreachable',
      text: 'Fixed.',
      own: '',
      aborted: true,
    });
  });
});

describe('time-out', () => {
  // The limits are 30 and 120 seconds, so the clock is faked; real timers return after each test
  // to keep later ones unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function silentServer() {
    const signals: AbortSignal[] = [];
    setHttpHandler((_url, request) => {
      if (request.signal) signals.push(request.signal);
      // This promise never settles and ignores the abort signal, so the reply can only come from
      // the time-out itself and not from a rejected request.
      return new Promise(() => {});
    });
    return signals;
  }

  // The calls are wrapped in functions so that they start inside the test, after the fake clock
  // and the silent handler are in place.
  it.each([
    ['a call', () => callApi('user_info', { token: 't' }), 30000],
    [
      'an upload',
      () =>
        uploadApi(
          'apply_ranger',
          { name: 'n', ic: '1', phone: '2', company_id: 3, token: 't' },
          new FormData(),
        ),
      120000,
    ],
  ])('ends %s that gets no answer as a request with no response', async (_name, call, limit) => {
    const signals = silentServer();
    let reply: unknown;
    void call().then((r) => (reply = r));
    // One millisecond before the limit, 29999 for a call, nothing may have settled; the next
    // millisecond must end it. The async form also lets pending promise callbacks run, without
    // which `reply` would not be set yet.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(reply).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // The exact comparison also shows that a time-out is not marked `aborted`, even though the
    // request's signal was aborted to stop it.
    expect(reply).toEqual({ status: false, noResponse: true, failureText: TIMEOUT_TEXT });
    expect(signals[0].aborted).toBe(true);
  });

  it('leaves an answer that comes in time alone and keeps no timer', async () => {
    answer(200, '{"status":true}');
    await expect(callApi('user_info', { token: 't' })).resolves.toEqual({ status: true });
    // A timer left behind would still fire at the limit for a request already answered, so the
    // count must drop to zero on success.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('still marks a caller abort as aborted', async () => {
    silentServer();
    // This handler rejects once its signal fires, much as `fetch` does, so the caller's abort has
    // to reach the signal given to the transport.
    setHttpHandler(
      (_url, request) =>
        new Promise((_resolve, reject) =>
          request.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    );
    const controller = new AbortController();
    const pending = callApi('user_info', { token: 't' }, { signal: controller.signal });
    controller.abort();
    // `aborted: true` is what separates a caller's own stop from a time-out, as both end with
    // `noResponse`.
    await expect(pending).resolves.toMatchObject({ noResponse: true, aborted: true });
  });
});
