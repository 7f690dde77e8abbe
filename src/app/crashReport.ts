import type * as Api from '../kit/api';
import type * as Settings from '../kit/settings';
import { getItem } from '../platform/store';
import { SESSION_KEYS } from '../kit/sessionKeys';

// Crash text goes to the server's debug log with the debug-log access token. It never carries the session
// token, a password, a key or a request address (addresses carry the token).

const MAX_TEXT = 2000;

/** The crash text with secrets, passwords and addresses taken out. */
export function scrubCrashText(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  let out = text;
  for (const s of secrets) {
    if (s && s.length >= 4) out = out.split(s).join('[hidden]');
  }
  out = out
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s'"<>]*/gi, '[address]')
    .replace(/\b((?:c_)?password|token|key|lock_key|ic)=[^&\s'"]*/gi, '$1=[hidden]')
    .replace(/("(?:c_)?(?:password|token|key)"\s*:\s*)"[^"]*"/gi, '$1"[hidden]"');
  return out.length > MAX_TEXT ? out.slice(0, MAX_TEXT) : out;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ''}`.trim();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Sends the crash text; its outcome is ignored and nothing here throws. */
export async function sendCrashReport(text: string): Promise<void> {
  try {
    // The client and the settings are evaluated with the first report, not at start.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { request } = require('../kit/api') as typeof Api;
    const { settings } = require('../kit/settings') as typeof Settings;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const token = await getItem(SESSION_KEYS.token).catch(() => null);
    const data = scrubCrashText(text, [
      token,
      settings.debugLogToken,
      settings.lockKey,
      settings.newLockPassword,
    ]);
    await request('debug_log', { token: settings.debugLogToken, data }, '');
  } catch {
    // a crash report must never cause another
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler?(): GlobalHandler;
}

let installed = false;

// Expo's chunk loader (the browser build) first asks for a chunk's module as if it were there and falls back to
// fetching the chunk; Metro reports that miss as fatal before the loader catches it. It is no crash. A phone's
// one bundle never misses a module its build resolved.
function isChunkProbe(error: unknown): boolean {
  return error instanceof Error && /^Requiring unknown module "[^"]+"\.$/.test(error.message);
}

/**
 * Script errors are kept from showing or stopping anything; a fatal one (the app would otherwise crash or
 * blank) is reported first. In a browser the page's uncaught errors are reported the same way.
 */
export function installErrorHandlers(): void {
  if (installed) return;
  installed = true;
  const g = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    addEventListener?: (
      type: string,
      listener: (event: { error?: unknown; reason?: unknown }) => void,
    ) => void;
    document?: unknown;
  };
  if (g.ErrorUtils && typeof g.ErrorUtils.setGlobalHandler === 'function') {
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      if (!isFatal || isChunkProbe(error)) return;
      void sendCrashReport(describeError(error));
    });
    return;
  }
  if (g.document && typeof g.addEventListener === 'function') {
    g.addEventListener('error', (event) => void sendCrashReport(describeError(event.error)));
  }
}
