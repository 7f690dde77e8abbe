/*
 * Runs the phone store over two in-memory maps, one standing for secure storage and one for the
 * plain store, and checks where a key ends up. Each mock exposes its map, so a test can plant a
 * value without going through the store, or look at exactly what was written. The maps and mock
 * functions are shared by all the tests here, so both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { getItem, removeItem, setItem } from './store.native';

// Both stores as the libraries present them: promise calls over a map each.
jest.mock('expo-secure-store', () => {
  // Jest lifts this call above the imports, so the map has to be made inside the factory; it
  // reaches the tests as an extra property of the mocked module.
  const mockKeys = new Map<string, string>();
  return {
    mockKeys,
    getItemAsync: jest.fn(async (k: string) => mockKeys.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void mockKeys.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void mockKeys.delete(k)),
  };
});
jest.mock('@react-native-async-storage/async-storage', () => {
  const mockKeys = new Map<string, string>();
  // The store uses this library through its default import, so the mock marks itself as an ES
  // module and keeps the map on the default object.
  return {
    __esModule: true,
    default: {
      mockKeys,
      getItem: jest.fn(async (k: string) => mockKeys.get(k) ?? null),
      setItem: jest.fn(async (k: string, v: string) => void mockKeys.set(k, v)),
      removeItem: jest.fn(async (k: string) => void mockKeys.delete(k)),
    },
  };
});

const secure = (SecureStore as unknown as { mockKeys: Map<string, string> }).mockKeys;
const plain = (AsyncStorage as unknown as { mockKeys: Map<string, string> }).mockKeys;

beforeEach(() => {
  secure.clear();
  plain.clear();
  // Forgets the recorded calls but keeps the implementations, so the mocks still work on the maps.
  jest.clearAllMocks();
});

describe('phone store', () => {
  it.each([
    ['token', 'secure'],
    ['userInfo', 'plain'],
    ['currentView', 'plain'],
  ] as const)('keeps %s in the %s store only', async (key, where) => {
    await setItem(key, 'v1');
    expect(where === 'secure' ? secure : plain).toEqual(new Map([[key, 'v1']]));
    expect(where === 'secure' ? plain : secure).toEqual(new Map());
    await expect(getItem(key)).resolves.toBe('v1');
    await removeItem(key);
    expect([secure.size, plain.size]).toEqual([0, 0]);
  });

  it('moves a token an older build kept in the plain store into secure storage on first read', async () => {
    plain.set('token', 'old-plain-token');
    await expect(getItem('token')).resolves.toBe('old-plain-token');
    expect(secure.get('token')).toBe('old-plain-token');
    expect(plain.has('token')).toBe(false);
    // The second read comes from secure storage alone.
    await expect(getItem('token')).resolves.toBe('old-plain-token');
    // One plain read in all: the first getItem missed in secure storage and fell through, the
    // second found the moved value there.
    expect(AsyncStorage.getItem).toHaveBeenCalledTimes(1);
  });

  it('keeps the old token where it is when secure storage refuses it, and still returns it', async () => {
    plain.set('token', 'old-plain-token');
    // Refuses the next write only. The move writes to secure storage before it removes the plain
    // copy, so a refusal leaves that copy untouched.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(getItem('token')).resolves.toBe('old-plain-token');
    expect(plain.get('token')).toBe('old-plain-token');
  });

  it('a logout leaves no copy of the token in either store', async () => {
    // A different value in each store shows that removal does not stop at the first one holding
    // the key.
    secure.set('token', 'new');
    plain.set('token', 'old');
    await removeItem('token');
    expect([secure.has('token'), plain.has('token')]).toEqual([false, false]);
  });

  it('a failed secure write is reported, not taken for saved', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(setItem('token', 't')).rejects.toThrow('keychain locked');
  });
});
