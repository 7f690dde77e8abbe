/*
 * Runs the scrubbing, sending and global error handling of crash reports against a fake server
 * that answers the debug-log path. Every test starts with an empty store and a new fake server,
 * and the sending tests read the outgoing query back through `server.to(LOG)`.
 */
import '../testing/testEnv';
import { clearStore, setItem } from '../platform/store.web';
import { installErrorHandlers, scrubCrashText, sendCrashReport } from './crashReport';
import { installFakeServer } from '../testing/testSupport';

const LOG = '/api/debug/log';
let server: ReturnType<typeof installFakeServer>;

beforeEach(() => {
  clearStore();
  server = installFakeServer({ [LOG]: { json: { status: true } } });
});
afterEach(() => server.restore());

describe('crash reports', () => {
  it('take out secrets, passwords and addresses', () => {
    const text =
      'TypeError at http://localhost:8080/api/user/profile/?token=abc123&min=12 password=hunter2 ' +
      '{"password":"p@ss","token":"zz"} session sess-9876 c_password=x';
    // The bare session value matches no `name=value` pattern, so it goes only because it is passed
    // as a secret of at least four characters.
    const out = scrubCrashText(text, ['sess-9876']);
    expect(out).not.toMatch(/abc123|hunter2|p@ss|zz|sess-9876|localhost/);
    expect(out).toContain('TypeError');
  });

  it('are sent with the debug-log access token, never the session token', async () => {
    // The stored token is what the scrubber looks for in the text, hence `[hidden]` below.
    await setItem('token', 'session-token-42');
    await sendCrashReport('Crash while session-token-42 was held');
    const sent = server.to(LOG)[0];
    expect(sent.order).toEqual(['token', 'data', 'min']);
    expect(sent.query.token).toBe('test-debug-log-token');
    expect(sent.query.data).toBe('Crash while [hidden] was held');
  });

  it('never throw when the report cannot be sent', async () => {
    // The first fake is undone before the next is installed; `afterEach` then restores the
    // replacement.
    server.restore();
    server = installFakeServer({ [LOG]: 'no-response' });
    await expect(sendCrashReport('x')).resolves.toBeUndefined();
  });

  it('a fatal script error is reported; a non-fatal one is only kept quiet', async () => {
    const errorUtils = (globalThis as { ErrorUtils?: { setGlobalHandler: (h: unknown) => void } }).ErrorUtils;
    let handler: ((e: unknown, fatal?: boolean) => void) | undefined;
    // Must precede `installErrorHandlers`, which registers once per module load; the spy keeps the
    // handler for direct calls.
    const spy = jest.spyOn(errorUtils!, 'setGlobalHandler').mockImplementation((h) => {
      handler = h as typeof handler;
    });
    installErrorHandlers();
    handler?.(new Error('minor'), false);
    // The browser chunk loader's first, caught try at a module not yet fetched.
    handler?.(new Error('Requiring unknown module "568".'), true);
    handler?.(new Error('render blew up'), true);
    // The handler does not return the sending promise, so a timer turn lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    // One entry for three calls shows the first two were dropped.
    expect(server.to(LOG).map((r) => r.query.data)).toEqual([expect.stringContaining('render blew up')]);
    spy.mockRestore();
  });
});
