/*
 * Checks target splitting, field decoding, static path lookup and fault validation by calling the
 * functions directly, with no server. Most groups feed in literal input and compare the result,
 * and the static lookup works from a root path that does not need to exist. Nothing is shared
 * between the groups, so they can run in any order.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { parseFault } from '../src/faults';
import { parseFields, splitTarget } from '../src/parse';
import { resolveStatic } from '../src/static';

describe('splitTarget', () => {
  // Each row holds the url, then the expected path, separator and field text. A path keeps its
  // trailing slash, and both separator and field text are empty when no fields were sent.
  const cases: [string, string, string, string][] = [
    ['/api/user/get-user-info/?token=a&min=12', '/api/user/get-user-info/', '?', 'token=a&min=12'],
    [
      '/api/bike/lock-status&token=a&bike_id=7&min=12',
      '/api/bike/lock-status',
      '&',
      'token=a&bike_id=7&min=12',
    ],
    ['/api/option/country&min=12', '/api/option/country', '&', 'min=12'],
    ['/api/index/version/', '/api/index/version/', '', ''],
    // "?" inside the fields of an "&" request does not move the split
    ['/api/bike/lock-status&token=a?b', '/api/bike/lock-status', '&', 'token=a?b'],
    ['/api/x/?a=1&b=2', '/api/x/', '?', 'a=1&b=2'],
  ];
  for (const [url, pathname, separator, fieldText] of cases) {
    it(`splits ${url}`, () => assert.deepEqual(splitTarget(url), { pathname, separator, fieldText }));
  }
});

describe('parseFields', () => {
  it('decodes percent-encoded values, keeps order and empty values', () => {
    // The JSON value holds "&", "=", "+", "#" and a blank. Being encoded, they must not split the
    // field, and the "+" arrives as %2B, so it does not turn into a blank.
    const f = parseFields(`token=t&data=${encodeURIComponent('{"a":"x&y=z #+"}')}&ic=&min=12`);
    assert.deepEqual(f.names, ['token', 'data', 'ic', 'min']);
    assert.equal(f.values.data, '{"a":"x&y=z #+"}');
    assert.equal(f.values.ic, '');
    assert.deepEqual(f.duplicates, []);
  });
  it('reads "+" as a blank, like any form decoder', () => {
    assert.equal(parseFields('name=Tan+Mei').values.name, 'Tan Mei');
  });
  it('reports a field sent twice and keeps the first value', () => {
    // The repeated name is reported as well as resolved, so a caller can refuse the request
    // instead of quietly using the first value.
    const f = parseFields('token=mine&token=other');
    assert.equal(f.values.token, 'mine');
    assert.deepEqual(f.duplicates, ['token']);
  });
  it('keeps malformed escapes as text', () => {
    // The last escape is cut short, which would make decodeURIComponent throw. The whole value
    // stays raw, including the escapes that are complete.
    assert.equal(parseFields('a=%E0%A4%A').values.a, '%E0%A4%A');
  });
});

describe('resolveStatic', () => {
  const root = path.resolve('/srv/dist');
  // Plain dots, percent-encoded dots, a climb out through a subfolder, and an encoded NUL byte.
  for (const bad of ['/../etc/passwd', '/%2e%2e/etc/passwd', '/a/../../x', '/%00']) {
    it(`keeps ${bad} inside the export`, () => {
      const file = resolveStatic(root, bad);
      // Null means the path was refused. The separator matters in the prefix check: without it
      // /srv/dist-old would count as inside /srv/dist.
      assert.ok(file === null || file.startsWith(root + path.sep) || file === root, String(file));
    });
  }
  it('maps a path to its file', () =>
    assert.equal(resolveStatic(root, '/_expo/a.js'), path.join(root, '_expo/a.js')));
});

describe('parseFault', () => {
  it('accepts each fault kind', () => {
    for (const fault of ['http500', 'nonJson', 'missingFields', 'drop']) {
      // parseFault returns an object when it accepts the input and a string with the reason when
      // it refuses.
      assert.equal(typeof parseFault({ path: '/api/index/version/', fault }), 'object');
    }
    assert.deepEqual(parseFault({ path: '*', fault: 'delay', ms: 50, times: 2 }), {
      path: '*',
      fault: 'delay',
      ms: 50,
      times: 2,
    });
  });
  it('refuses bad faults with a reason', () => {
    // Each input has one thing wrong: a path outside /api/, an unknown kind, a delay without ms, a
    // code of 42. The pattern makes sure the reason names that field.
    assert.match(parseFault({ path: '/x', fault: 'http500' }) as string, /path/);
    assert.match(parseFault({ path: '/api/x', fault: 'explode' }) as string, /fault must be/);
    assert.match(parseFault({ path: '/api/x', fault: 'delay' }) as string, /ms/);
    assert.match(parseFault({ path: '/api/x', fault: 'http', code: 42 }) as string, /code/);
  });
});
