/*
 * Runs `readUser` and `requestReading` through the real request code, with only the HTTP handler
 * replaced. Each case assigns `answer`, and the handler looks it up at call time, so the
 * assignment works although the handler was installed earlier.
 */
import { setHttpHandler, textResponse } from '../platform/http.web';
import { requestReading } from './refusalData';
import { readUser } from './userRead';

let answer: () => Promise<ReturnType<typeof textResponse>>;
beforeEach(() => {
  answer = async () => textResponse(200, '{}');
  setHttpHandler(() => answer());
});
afterAll(() => setHttpHandler(null));

const json = (body: unknown) => () => Promise.resolve(textResponse(200, JSON.stringify(body)));
/**
 * A rejected handler stands for a request that got no response at all.
 */
const lost = () => Promise.reject(new Error(''));

describe('readUser', () => {
  const user = { name: 'Aina', role: ['M'] };
  // The columns are the case name, the reply, `badFromReply` and the expected result. With the
  // flag off, a reply lacking a usable record gives `Bad.` even when it has a message, as with
  // `Done`. With it on, the reply's own message is used, and a reply without one still gives
  // `Bad.`, never the refusal text `Failed to get info`.
  it.each([
    ['a record', json({ status: true, user }), false, { kind: 'ok', user }],
    // The platform's own words of a lost request come first.
    ['no response', lost, false, { kind: 'lost', text: 'Network request failed' }],
    [
      'a refusal with its words',
      json({ status: false, message: 'Banned' }),
      false,
      { kind: 'refused', text: 'Banned' },
    ],
    [
      'a refusal without words',
      json({ status: false }),
      false,
      { kind: 'refused', text: 'Failed to get info' },
    ],
    ['a yes without a record', json({ status: true, message: 'Done' }), false, { kind: 'bad', text: 'Bad.' }],
    ['a record that is a list', json({ status: true, user: [1] }), false, { kind: 'bad', text: 'Bad.' }],
    ['a reply that is a list', json([user]), true, { kind: 'bad', text: 'Bad.' }],
    [
      'its own words when asked for',
      json({ message: 'Try later' }),
      true,
      { kind: 'bad', text: 'Try later' },
    ],
    [
      'a list record with words',
      json({ status: true, user: 'x', message: 'Odd' }),
      true,
      { kind: 'bad', text: 'Odd' },
    ],
  ])('%s', async (_name, reply, badFromReply, expected) => {
    answer = reply as typeof answer;
    await expect(readUser('t', { lost: 'Lost.', bad: 'Bad.', badFromReply })).resolves.toEqual(expected);
  });
});

describe('requestReading', () => {
  const values = {
    token: 't',
    member_id: '1',
    transaction_id: '9',
    bike_id: '2',
    relocated_confirm: 'N',
  } as const;

  // A refused outcome carries only text and `saidNo`, so `reload` has to come from `said`, which
  // is decoded from the reply whatever the verdict.
  it('gives the decoded fields of a refusal that says to reload', async () => {
    answer = json({ status: false, reload: true, message: 'Already ended' });
    const { outcome, said } = await requestReading('end_trip', values, 'Fixed.');
    expect(outcome).toEqual({ kind: 'refused', text: 'Already ended', saidNo: true });
    expect(said).toMatchObject({ reload: true, message: 'Already ended' });
  });

  // The two rows reach null by different conditions: the first by the `unreachable` outcome, the
  // second because an array is not a record.
  it.each([
    ['no response', lost],
    ['a reply that is not a record', json(['reload'])],
  ])('reads nothing from %s', async (_name, reply) => {
    answer = reply as typeof answer;
    const { outcome, said } = await requestReading('end_trip', values, 'Fixed.');
    expect(outcome.kind).not.toBe('ok');
    expect(said).toBeNull();
  });
});
