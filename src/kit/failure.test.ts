/*
 * Checks which text a failed call yields and under which policy that text is raised as an alert.
 * Both tables run on the three sample failures below, and the alert cases read their result back
 * from the web alert store, which is cleared before each one.
 */
import { clearAlerts, currentAlert } from '../platform/alert.web';
import type { Failure } from './api';
import { alertAsAsked, failureText } from './failure';

const refused: Failure = { kind: 'refused', text: 'No.', saidNo: true };
/**
 * `text` and `own` are equal here, so it is the differing fixed text 'Other.' that shows which
 * source was used.
 */
const lostWithWords: Failure = {
  kind: 'unreachable',
  text: 'Network request failed',
  own: 'Network request failed',
  aborted: false,
};
/**
 * 'Fixed.' differs from the 'Other.' passed in the table, which tells the failure's own text from
 * the caller's.
 */
const lostSilently: Failure = { kind: 'unreachable', text: 'Fixed.', own: '', aborted: false };

describe('failureText', () => {
  it.each([
    ['a refusal keeps its own text', refused, undefined, 'No.'],
    ['a refusal keeps its own text over the fixed one', refused, { fixed: 'Other.' }, 'No.'],
    ['a lost request gives the platform words', lostWithWords, { fixed: 'Other.' }, 'Network request failed'],
    ['a lost request without words gives the fixed text', lostSilently, { fixed: 'Other.' }, 'Other.'],
    [
      'a lost request can keep to the fixed text',
      lostWithWords,
      { fixed: 'Other.', platformWords: false },
      'Other.',
    ],
    ['a lost request with nothing given keeps its call text', lostSilently, undefined, 'Fixed.'],
  ])('%s', (_name, failure, given, text) => {
    // Rows that don't mention platformWords pass empty options, so they exercise the default; only
    // an explicit false forces the fixed text.
    expect(
      failureText(
        failure,
        given?.fixed,
        given && 'platformWords' in given ? { platformWords: given.platformWords } : {},
      ),
    ).toBe(text);
  });
});

describe('alertAsAsked', () => {
  beforeEach(clearAlerts);

  // An aborted request stays silent even under 'failure', the widest policy, and 'refusal' ignores
  // a lost connection.
  it.each([
    ['refusal', refused, 'No.'],
    ['refusal', lostWithWords, null],
    ['failure', lostWithWords, 'Network request failed'],
    ['failure', { ...lostWithWords, aborted: true }, null],
    ['none', refused, null],
  ] as const)('on %s alerts %#: %j', (on, failure, message) => {
    // A policy given as a plain string names no button, so the expected 'Okay' is the default
    // label.
    alertAsAsked(on, failure);
    expect(currentAlert()?.message ?? null).toBe(message);
    if (message) expect(currentAlert()).toMatchObject({ title: 'Ops..', buttons: [{ text: 'Okay' }] });
  });
});
