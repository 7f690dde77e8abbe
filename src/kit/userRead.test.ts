/*
 * Checks how askUser and readUser sort replies to the user request into a record, a lost request,
 * a refusal or a bad reply. The handler calls whatever `answer` holds at that moment, so a test
 * sets its reply first and then reads once.
 */
import { setHttpHandler, textResponse } from '../platform/http.web';
import { request } from './api';
import { askUser, readUser } from './userRead';

let answer: () => Promise<ReturnType<typeof textResponse>>;
beforeEach(() => {
  answer = async () => textResponse(200, '{}');
  setHttpHandler(() => answer());
});
afterAll(() => setHttpHandler(null));

const json = (body: unknown) => () => Promise.resolve(textResponse(200, JSON.stringify(body)));
const lost = () => Promise.reject(new Error(''));

describe('the user record rule', () => {
  const user = { name: 'Aina', role: ['M'] };
  it.each([
    ['a record', json({ status: true, user }), { kind: 'ok', user }],
    // The platform's own words of a lost request come first.
    ['no response', lost, { kind: 'lost', text: 'Network request failed' }],
    [
      'a refusal with its words',
      json({ status: false, message: 'Banned' }),
      { kind: 'refused', text: 'Banned' },
    ],
    ['a refusal without words', json({ status: false }), { kind: 'refused', text: 'Failed to get info' }],
    ['a yes without a record', json({ status: true, message: 'Done' }), { kind: 'bad', text: 'Bad.' }],
    ['a record that is a list', json({ status: true, user: [1] }), { kind: 'bad', text: 'Bad.' }],
    ['a reply that is a list', json([user]), { kind: 'bad', text: 'Bad.' }],
    // A reply without a record never shows its own words: they might claim a success.
    ['words without a record', json({ message: 'Try later' }), { kind: 'bad', text: 'Bad.' }],
    [
      'a record that is text, with words',
      json({ status: true, user: 'x', message: 'Odd' }),
      { kind: 'bad', text: 'Bad.' },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer = reply as typeof answer;
    // The text `Lost.` is expected in no row, since the lost request brings its own words; `Done`
    // and `Odd` must not appear either, because a reply without a usable record shows the bad
    // text.
    await expect(readUser('t', { lost: 'Lost.', bad: 'Bad.' })).resolves.toEqual(expected);
  });

  it('asks through the ask it is given, with one text for both failures', async () => {
    answer = json({ status: true });
    const asked: unknown[] = [];
    // The wrapper notes each call and passes it on to `request`, so the outcome takes the real
    // path; the single string serves as both the lost and the bad text.
    const read = await askUser(
      (key, values, fixedText, options) => {
        asked.push([key, values]);
        return request(key, values, fixedText, options);
      },
      'tok',
      'Failed.',
    );
    expect(read).toEqual({ kind: 'bad', text: 'Failed.' });
    expect(asked).toEqual([['user_info', { token: 'tok' }]]);
  });
});
