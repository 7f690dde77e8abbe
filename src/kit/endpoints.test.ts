import { setHttpHandler, textResponse } from '../platform/http.web';
import { callApi, request } from './api';
import { ENDPOINTS, userIdValue } from './endpoints';
import { ACCOUNT_ENDPOINTS } from './endpoints/account';
import { APP_ENDPOINTS } from './endpoints/app';
import { CREDIT_ENDPOINTS } from './endpoints/credit';
import { DUTY_ENDPOINTS } from './endpoints/duty';
import { RENTAL_ENDPOINTS } from './endpoints/rental';
import { REPORTS_ENDPOINTS } from './endpoints/reports';
import { TRIPS_ENDPOINTS } from './endpoints/trips';
import { fields, list, rawFields, record, wholeMap } from './replies';

// Calls the compiler must refuse: `tsc` fails when one of these compiles.
// The function is never run; it only holds the calls for the type check.
export function refusedByTheCompiler(): void {
  // @ts-expect-error a misspelt field
  void callApi('bike_start', { tokn: 't', rider_data: '[]', member_id: 1, bike_id: 2 });
  // @ts-expect-error a missing field
  void callApi('bike_start', { token: 't', member_id: 1, bike_id: 2 });
  // @ts-expect-error an extra field
  void callApi('user_info', { token: 't', member_id: 1 });
  // @ts-expect-error two variants mixed
  void callApi('bike_start', { token: 't', rider_data: '[]', member_id: 1, staff_id: 1, bike_id: 2 });
  // @ts-expect-error a misspelt key
  void callApi('user_infos', { token: 't' });
  // @ts-expect-error the token is text
  void callApi('user_info', { token: 5 });
  // @ts-expect-error an id is a number or its text, never a switch
  void request('check_lock_status', { token: 't', bike_id: true }, 'Fixed.');
  // @ts-expect-error a misspelt field through the outcome road too
  void request('check_lock_status', { token: 't', bike_ids: 1 }, 'Fixed.');
  // @ts-expect-error a page is a number
  void request('get_transaction_list', { token: 't', staff_id: 1, page: '2' }, 'Fixed.');
  void request('user_info', { token: 't' }, 'Fixed.').then((outcome) => {
    if (outcome.kind !== 'ok') return;
    // @ts-expect-error a reply field its decoder does not give
    void outcome.data.users;
  });
  void callApi('bike_start', { token: 't', rider_data: '[]', member_id: 1, bike_id: 2 }).then((reply) => {
    // @ts-expect-error a raw reply gives its envelope only; the rest comes through the decoder
    void reply.transaction_id;
  });
  void request('country', {}, 'Fixed.').then((outcome) => {
    // @ts-expect-error only a success has data
    void outcome.data;
    if (outcome.kind !== 'refused') return;
    // @ts-expect-error a refusal carries data only where its endpoint reads refusals
    void outcome.data.message;
  });
}

// ...and the ones it takes.
export function takenByTheCompiler(): void {
  void callApi('country');
  void callApi('bike_start', { token: 't', rider_data: '[]', staff_id: 1, bike_id: 2 });
  void callApi('bike_start', { token: 't', rider_data: '[]', ...userIdValue('member_id', 1), bike_id: 2 });
  void callApi('topup_request_list', { token: 't', staff_id: 1, page: 1, status: undefined });
  const values = { token: 't', staff_id: 1, transaction_id: 2, bike_id: 3, relocated_confirm: 'N' };
  void request('end_trip', values, 'Fixed.').then((outcome) => {
    const reload: boolean | undefined = outcome.kind === 'refused' ? outcome.data?.reload : undefined;
    void reload;
  });
}

const BASE = 'http://localhost:8080';

afterAll(() => setHttpHandler(null));

/**
 * The returned array fills as requests are made, so read it only after the call has been awaited.
 */
function answer(body: string) {
  const urls: string[] = [];
  setHttpHandler(async (url) => {
    urls.push(url);
    return textResponse(200, body);
  });
  return urls;
}

describe('the endpoint table', () => {
  it('holds each key of one area only, so no area table hides another entry', () => {
    const areas = [
      ACCOUNT_ENDPOINTS,
      RENTAL_ENDPOINTS,
      TRIPS_ENDPOINTS,
      CREDIT_ENDPOINTS,
      DUTY_ENDPOINTS,
      REPORTS_ENDPOINTS,
      APP_ENDPOINTS,
    ];
    const keys = areas.flatMap((table) => Object.keys(table));
    expect(new Set(keys).size).toBe(keys.length);
    expect(Object.keys(ENDPOINTS).sort()).toEqual([...keys].sort());
  });

  it('gives every endpoint at least one field list and a decoder', () => {
    // An endpoint declared without fields, such as country, still holds one empty list, so its
    // length is 1.
    for (const endpoint of Object.values(ENDPOINTS)) {
      expect(endpoint.fields.length).toBeGreaterThan(0);
      expect(typeof endpoint.decode).toBe('function');
    }
  });

  it('sends the variant the values fit, in its order', async () => {
    const urls = answer('{"status":true}');
    // The values are given out of order on purpose: the URL follows the member_id field list,
    // token first and bike_id last, with min added after them.
    await callApi('bike_start', { bike_id: 2, ...userIdValue('member_id', 1), rider_data: '[]', token: 't' });
    expect(urls).toEqual([`${BASE}/api/bike/start/?token=t&rider_data=%5B%5D&member_id=1&bike_id=2&min=12`]);
  });
});

describe('request', () => {
  // In the first case x is dropped because the decoder names only user. In the third, status is
  // true but the required user is missing, so the call fails with the caller's text and saidNo
  // stays false.
  it.each([
    [
      'a success, decoded',
      '{"status":true,"user":{"name":"A"},"x":1}',
      { kind: 'ok', data: { message: undefined, user: { name: 'A' } } },
    ],
    [
      'a refusal with the server text',
      '{"status":false,"message":"No."}',
      { kind: 'refused', text: 'No.', saidNo: true },
    ],
    ['a reply without its record', '{"status":true}', { kind: 'refused', text: 'Fixed.', saidNo: false }],
  ])('ends %s', async (_name, body, outcome) => {
    answer(body);
    await expect(request('user_info', { token: 't' }, 'Fixed.')).resolves.toEqual(outcome);
  });

  const endTrip = { token: 't', member_id: '1', transaction_id: '9', bike_id: '2', relocated_confirm: 'N' };

  it.each([
    [
      'what a refusal says to do next',
      '{"status":false,"reload":true,"message":"Already ended"}',
      {
        kind: 'refused',
        text: 'Already ended',
        saidNo: true,
        data: { reload: true, relocated_charge: false, message: 'Already ended', error: undefined },
      },
    ],
    [
      'a doubtful reply as a refusal that still reads',
      '{"status":"yes","relocated_charge":true}',
      {
        kind: 'refused',
        text: 'Fixed.',
        saidNo: false,
        data: { reload: false, relocated_charge: true, message: undefined, error: undefined },
      },
    ],
    [
      'nothing read from a reply that is no record',
      '["reload"]',
      { kind: 'refused', text: 'Fixed.', saidNo: false },
    ],
  ])('gives an endpoint that reads its refusals %s', async (_name, body, outcome) => {
    answer(body);
    const ended = await request('end_trip', endTrip, 'Fixed.');
    expect(ended).toStrictEqual(outcome);
  });

  it('reads no refusal of a request that got no answer', async () => {
    setHttpHandler(async () => {
      throw new Error('Network request failed');
    });
    const ended = await request('end_trip', endTrip, 'Fixed.');
    expect(ended).toStrictEqual({
      kind: 'unreachable',
      text: 'Network request failed',
      own: 'Network request failed',
      aborted: false,
    });
  });

  it('ends a request that cannot be made with the platform text', async () => {
    setHttpHandler(async () => {
      throw new Error('Network request failed');
    });
    // The thrown error's own message wins over the caller's 'Fixed.' text.
    await expect(request('user_info', { token: 't' }, 'Fixed.')).resolves.toEqual({
      kind: 'unreachable',
      text: 'Network request failed',
      own: 'Network request failed',
      aborted: false,
    });
  });
});

describe('decoders', () => {
  const reply = { status: true, message: 'Hi', data: [1], info: { a: 1 }, bad: 'x' };

  it('read each field with its reader and keep the message', () => {
    // The text under bad is no list, so it reads as an empty one, while the missing none reads as
    // undefined.
    expect(fields({ data: list, info: record, bad: list, none: record })(reply)).toEqual({
      message: 'Hi',
      data: [1],
      info: { a: 1 },
      bad: [],
      none: undefined,
    });
  });

  // Arrays and null both have typeof 'object', so that test alone would let them pass as records.
  it.each([
    ['a list read as a record', { info: [1] }, undefined],
    ['null read as a record', { info: null }, undefined],
  ])('give nothing for %s', (_name, r, value) => {
    expect(fields({ info: record })(r).info).toBe(value);
  });

  it('pass raw fields through and a bare map whole', () => {
    // Raw fields are not checked, so bad stays 'x' here although the list reader turned it into
    // [].
    expect(rawFields('bad', 'gone')(reply)).toEqual({ message: 'Hi', bad: 'x', gone: undefined });
    expect(wholeMap({ 1: 'Son' }).map).toEqual({ 1: 'Son' });
    expect(fields({})(JSON.parse('{"message":5}')).message).toBeUndefined();
  });
});

describe('a reply its decoder cannot read', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps a refusal whose words cannot be read a plain refusal with its text', async () => {
    answer('{"status":false,"message":"No."}');
    const entry = ENDPOINTS.end_trip as { refusal: (reply: unknown) => unknown };
    jest.spyOn(entry, 'refusal').mockImplementation(() => {
      throw new TypeError('cannot read');
    });
    const values = { token: 't', member_id: 1, transaction_id: 2, bike_id: 3, relocated_confirm: 'N' };
    await expect(request('end_trip', values, 'Fixed.')).resolves.toStrictEqual({
      kind: 'refused',
      text: 'No.',
      saidNo: true,
    });
  });

  it('ends as a refusal with the fixed text, never as a success or a throw', async () => {
    answer('{"status":true,"user":{"name":"A"}}');
    jest.spyOn(ENDPOINTS.user_info, 'decode').mockImplementation(() => {
      throw new TypeError('cannot read');
    });
    await expect(request('user_info', { token: 't' }, 'Fixed.')).resolves.toEqual({
      kind: 'refused',
      text: 'Fixed.',
      saidNo: false,
    });
  });
});
