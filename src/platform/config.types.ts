// The build-time app config port: the `extra` settings and, on the web, the page's own origin.

export interface ConfigPort {
  /** The `extra` record of the app config (filled from the environment at build time). */
  readExtra(): Record<string, unknown>;
  /** The origin of the page on the web build ("http://127.0.0.1:8080"); null on phones. */
  pageOrigin(): string | null;
}

/** The demo values of the app config, used where no app config is bundled (the unit tests). */
export const DEMO_EXTRA: Readonly<Record<string, unknown>> = {
  updatesSigned: false,
  baseUrl: 'http://localhost:8080',
  mapsWebUrl: 'https://maps.example.invalid',
  mapsApiKey: 'demo-maps-key',
  lockKey: '',
  newLockPassword: '',
  debugLogToken: 'demo-debug-log-token',
  iosStoreUrl: 'https://apps.example.invalid/velmora2020',
  testLockMac: '',
  testLockKey: '',
  testLockPassword: '',
  testLockFrame: '',
  gatePauseMs: 1000,
  unlockTimeoutMs: 30000,
  shortUnlockTimeoutMs: 15000,
  requestTimeoutMs: 30000,
  uploadTimeoutMs: 120000,
};
