import { SECURE_KEYS, type StorePort } from './store.types';

/**
 * The phone's store: secret keys live in secure storage, every other key in the plain key-value store.
 * A secret still found in the plain store (kept there by an older build) is moved over when read, and
 * removing a secret clears it from both, so a logout leaves no copy behind.
 */
export function createSplitStore(
  secure: StorePort,
  plain: StorePort,
  secureKeys: readonly string[] = SECURE_KEYS,
): StorePort {
  const isSecure = (key: string) => secureKeys.includes(key);

  async function getItem(key: string): Promise<string | null> {
    if (!isSecure(key)) return plain.getItem(key);
    const value = await secure.getItem(key);
    if (value !== null) return value;
    const old = await plain.getItem(key).catch(() => null);
    if (old === null) return null;
    try {
      await secure.setItem(key, old);
      await plain.removeItem(key);
    } catch {
      // moved on a later read
    }
    return old;
  }

  async function setItem(key: string, value: string): Promise<void> {
    if (!isSecure(key)) return plain.setItem(key, value);
    await secure.setItem(key, value);
    await plain.removeItem(key).catch(() => undefined);
  }

  async function removeItem(key: string): Promise<void> {
    if (!isSecure(key)) return plain.removeItem(key);
    const [fromSecure, fromPlain] = await Promise.allSettled([secure.removeItem(key), plain.removeItem(key)]);
    if (fromSecure.status === 'rejected') throw fromSecure.reason;
    if (fromPlain.status === 'rejected') throw fromPlain.reason;
  }

  return { getItem, setItem, removeItem };
}
