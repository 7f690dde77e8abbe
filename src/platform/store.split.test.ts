/*
 * Checks how keys are divided between two stores, using in-memory fakes so that no device library
 * is involved. Each fake offers the port that createSplitStore works with and the map behind it,
 * which the tests read or fill directly. No key list is passed, so the default one applies, in
 * which 'token' is the secret key.
 */
import { createSplitStore } from './store.split';
import type { StorePort } from './store.types';

/**
 * A flag in `fail` makes that call reject before the map is touched, so a failed write or removal
 * changes nothing.
 */
function memoryStore(fail: Partial<Record<keyof StorePort, boolean>> = {}) {
  const map = new Map<string, string>();
  const port: StorePort = {
    getItem: async (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: async (k, v) => {
      if (fail.setItem) throw new Error('set failed');
      map.set(k, v);
    },
    removeItem: async (k) => {
      if (fail.removeItem) throw new Error('remove failed');
      map.delete(k);
    },
  };
  return { port, map };
}

describe('the phone store', () => {
  it('keeps the token only in secure storage and every other key in the plain store, unchanged', async () => {
    const secure = memoryStore();
    const plain = memoryStore();
    const store = createSplitStore(secure.port, plain.port);
    await store.setItem('token', 'tok-1');
    await store.setItem('userInfo', '{"name":"Ali"}');
    expect([...secure.map]).toEqual([['token', 'tok-1']]);
    expect([...plain.map]).toEqual([['userInfo', '{"name":"Ali"}']]);
    expect(await store.getItem('token')).toBe('tok-1');
    expect(await store.getItem('userInfo')).toBe('{"name":"Ali"}');
  });

  it('moves a token left in the plain store by an older build, and logout clears it from both', async () => {
    const secure = memoryStore();
    const plain = memoryStore();
    plain.map.set('token', 'old-tok');
    const store = createSplitStore(secure.port, plain.port);
    // The read misses in secure storage, finds the plain copy, writes it to secure storage and
    // only then removes the plain one.
    expect(await store.getItem('token')).toBe('old-tok');
    expect(secure.map.get('token')).toBe('old-tok');
    expect(plain.map.has('token')).toBe(false);

    // Puts a plain copy beside the secure one. If removal left it there, the last read below would
    // find 'stray' and move it back into secure storage.
    plain.map.set('token', 'stray');
    await store.removeItem('token');
    expect(secure.map.has('token')).toBe(false);
    expect(plain.map.has('token')).toBe(false);
    expect(await store.getItem('token')).toBeNull();
  });

  it('a token that secure storage refuses is reported to the caller, not kept in the clear', async () => {
    const secure = memoryStore({ setItem: true });
    const plain = memoryStore();
    const store = createSplitStore(secure.port, plain.port);
    await expect(store.setItem('token', 'tok-1')).rejects.toThrow('set failed');
    expect(plain.map.has('token')).toBe(false);
  });
});
