// Tests: the app config's settings, set before any kit module reads them (import this first).
import { setExtraForTests } from '../platform/config.web';

export const TEST_SETTINGS = {
  baseUrl: 'http://localhost:8080',
  mapsWebUrl: 'https://maps.example.invalid',
  mapsApiKey: 'test-maps-key',
  lockKey: '',
  newLockPassword: '',
  debugLogToken: 'test-debug-log-token',
  iosStoreUrl: 'https://apps.example.invalid/velmora2020',
  gatePauseMs: 1000,
};

setExtraForTests(TEST_SETTINGS);
