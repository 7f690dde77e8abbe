// The demo server's simulated locks, for the web build's radio: the server hosts one lock per seeded bike
// (loopback only, outside /api/), so a Bluetooth unlock in the browser opens the lock its bike record names.
// Pure TypeScript over fetch; the radio keeps playing the phone's side.

import type { SimRadio } from './bleSim';
import type { SimLockAnswer, SimLockHost, SimLockView } from './bleSimLock';

export const SIM_LOCKS_PATH = '/__sim/ble/locks';

type Fetch = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string },
) => Promise<{
  ok: boolean;
  json(): Promise<unknown>;
}>;

interface HostedView extends SimLockView {
  in_range?: boolean;
}

function isBlock(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);
}

/** The server's locks that are in the browser radio's range, and their answers to written blocks. */
export function remoteLockHost(origin: string, fetchFn: Fetch = fetch as unknown as Fetch): SimLockHost {
  const base = origin.replace(/\/+$/, '') + SIM_LOCKS_PATH;
  return {
    async list() {
      const res = await fetchFn(base);
      const body = (await res.json()) as { status?: boolean; locks?: HostedView[] };
      if (!res.ok || body?.status !== true || !Array.isArray(body.locks))
        throw new Error('No lock host here');
      return body.locks
        .filter((l) => l && l.in_range === true && typeof l.mac === 'string')
        .map(({ mac, generation, state, name }) => ({ mac, generation, state, name }));
    },
    async receive(mac, block): Promise<SimLockAnswer> {
      const res = await fetchFn(`${base}/${encodeURIComponent(mac)}/write`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ block }),
      });
      const body = (await res.json()) as Partial<SimLockAnswer> & { status?: boolean };
      if (!res.ok || body?.status !== true) throw new Error('The lock host refused the frame');
      return {
        outcome: body.outcome ?? 'ignored',
        replies: Array.isArray(body.replies) ? body.replies.filter(isBlock) : [],
        dropLink: body.dropLink === true,
      };
    },
  };
}

/** Moves the radio onto the server's locks when the page came from the demo server; false otherwise. */
export async function connectDemoLocks(radio: SimRadio, origin: string, fetchFn?: Fetch): Promise<boolean> {
  const host = remoteLockHost(origin, fetchFn);
  try {
    await host.list();
  } catch {
    return false;
  }
  await radio.useHost(host);
  return true;
}
