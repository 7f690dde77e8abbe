/*
 * Checks what `checkBaseUrl` accepts, returns and refuses, then how `parseSettings` picks the base
 * URL and converts raw values. Importing the module already builds the app's own `settings`, so a
 * bad base URL in the configuration throws before any case here runs.
 */
import { checkBaseUrl, parseSettings } from './settings';

describe('server base URL setting', () => {
  it.each([
    ['https://api.velmora.example', 'https://api.velmora.example'],
    ['https://api.velmora.example/', 'https://api.velmora.example'],
    ['https://api.velmora.example:8443', 'https://api.velmora.example:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (value, base) => {
    expect(checkBaseUrl(value)).toBe(base);
  });

  // The loopback pattern is anchored at both ends, so `localhost.` followed by more labels does
  // not count as local and plain http is refused.
  it.each([
    ['plain http to another host', 'http://api.velmora.example'],
    ['a host that only starts like loopback', 'http://localhost.evil.example'],
    ['a path after the host', 'https://api.velmora.example/api'],
    ['user info in the address', 'https://user@api.velmora.example'],
    ['another scheme', 'ftp://api.velmora.example'],
    ['nothing', ''],
  ])('refuses %s', (_name, value) => {
    expect(() => checkBaseUrl(value)).toThrow();
  });

  it('uses the page origin on the web build, whatever its port', () => {
    const s = parseSettings({ baseUrl: 'https://api.velmora.example' }, 'http://127.0.0.1:39017');
    expect(s.baseUrl).toBe('http://127.0.0.1:39017');
  });

  it('reads every setting with its type, defaults for the missing ones', () => {
    const s = parseSettings({
      baseUrl: 'https://a.example',
      mapsApiKey: 'k',
      gatePauseMs: '250',
      newLockPassword: '123456',
      lockKey: 42,
    });
    // `lockKey` was the number 42; text settings are not converted, so it falls back to empty.
    expect(s).toMatchObject({ baseUrl: 'https://a.example', mapsApiKey: 'k', gatePauseMs: 250, lockKey: '' });
    expect(parseSettings({ baseUrl: 'https://a.example', gatePauseMs: 'soon' }).gatePauseMs).toBe(1000);
  });
});
