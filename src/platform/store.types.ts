// The key-value store of strings kept on the device (session keys, unlock progress, lock-tool keys).

export interface StorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys that hold a secret: kept in the platform's secure storage where there is one. */
export const SECURE_KEYS: readonly string[] = ['token'];
