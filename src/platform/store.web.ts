import type { StorePort } from './store.types';

// The browser's localStorage when there is one, else a map in memory (tests, server rendering).
interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memory = new Map<string, string>();

const memoryStorage: StringStorage = {
  getItem: (key) => (memory.has(key) ? (memory.get(key) as string) : null),
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
};

function backing(): StringStorage {
  try {
    const ls = (globalThis as { localStorage?: StringStorage }).localStorage;
    if (ls && typeof ls.getItem === 'function') return ls;
  } catch {
    // storage blocked by the browser: fall back to memory
  }
  return memoryStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return backing().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  backing().setItem(key, String(value));
}

export async function removeItem(key: string): Promise<void> {
  backing().removeItem(key);
}

/** Tests and the web demo: forget every stored key. */
export function clearStore(): void {
  const s = backing();
  if (s === memoryStorage) {
    memory.clear();
    return;
  }
  (s as unknown as { clear?: () => void }).clear?.();
}

export const store: StorePort = { getItem, setItem, removeItem };
