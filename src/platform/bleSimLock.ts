// Simulated smart locks: the lock firmware's side of the frame protocol, with no radio and no React Native.
// Each lock deciphers a written block under its own key and answers as a real lock does; a block it cannot
// read (wrong key, wrong length, unknown command) gets no answer. Pure TypeScript, so the demo server can
// host the same locks in Node.

import { ecb } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from './bleBytes';

export type SimLockGeneration = 'old' | 'new';
export type SimLockState = 'locked' | 'open';

/** What a lock did with one written block. */
export type SimLockOutcome = 'token' | 'opened' | 'refused' | 'rebooted' | 'ignored';

export interface SimLockSpec {
  /** 12 hex digits; colons and lower case are accepted and normalised. */
  mac: string;
  generation: SimLockGeneration;
  /** Old lock: its own key, 16 byte values (a list, or the server's text "12,34,..."). */
  key?: number[] | string;
  /** Old lock: its password, 6 byte values (a list, or the server's text). */
  password?: number[] | string;
  state?: SimLockState;
  name?: string;
}

/** The shared secrets of every new lock: the key as 32 hex digits and the password as six ASCII digits. */
export interface SimNewLockSecrets {
  keyHex: string;
  passwordDigits: string;
}

/** A lock's answer to one block: the cipher blocks it notifies, in order, and whether it then drops the link. */
export interface SimLockAnswer {
  outcome: SimLockOutcome;
  replies: number[][];
  dropLink: boolean;
}

export interface SimLockView {
  mac: string;
  generation: SimLockGeneration;
  state: SimLockState;
  name: string;
}

/** Where the radio finds its locks: in this process, or (later) behind a loopback path on the demo server. */
export interface SimLockHost {
  list(): Promise<SimLockView[]>;
  receive(mac: string, block: number[]): Promise<SimLockAnswer>;
}

export type RandomBytes = (length: number) => Uint8Array;

export const defaultRandomBytes: RandomBytes = (length) => {
  const out = new Uint8Array(length);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) return c.getRandomValues(out);
  for (let i = 0; i < length; i++) out[i] = Math.floor(Math.random() * 256);
  return out;
};

/** "AA:bb:cc..." or "aabbcc..." -> "AABBCC..."; null when it is not six bytes. */
export function normaliseMac(mac: string): string | null {
  const m = mac.replace(/[:\-\s]/g, '').toUpperCase();
  return /^[0-9A-F]{12}$/.test(m) ? m : null;
}

/** Byte values from a list or from the server's comma-separated decimal text; null when any value is not 0..255. */
export function byteValues(value: number[] | string, count: number): number[] | null {
  const list =
    typeof value === 'string'
      ? value.split(',').map((p) => (/^\s*\d{1,3}\s*$/.test(p) ? Number(p) : NaN))
      : value.map((v) => (Number.isInteger(v) ? v : NaN));
  if (list.length !== count || list.some((v) => !(v >= 0 && v <= 255))) return null;
  return list;
}

const GET_TOKEN = '06010101' + '0'.repeat(24);
const OLD_OPEN_HEAD = '050106';
const NEW_OPEN_HEAD = '055b06';
const REBOOT_HEAD = '033101';
const FILL = 'aaaaaaaa';

function block(hex: string): number[] {
  return Array.from(hexToBytes(hex.padEnd(32, '0').slice(0, 32)) ?? new Uint8Array(16));
}

export class SimLock {
  readonly mac: string;
  readonly generation: SimLockGeneration;
  name: string;
  state: SimLockState;
  /** The token handed out by the last get-token request, until an open frame uses it. */
  token: string | null = null;
  readonly outcomes: SimLockOutcome[] = [];
  private readonly ownKey: Uint8Array | null;
  private readonly ownPassword: string | null;

  constructor(
    spec: SimLockSpec,
    private readonly secrets: () => SimNewLockSecrets,
    private readonly random: () => RandomBytes,
  ) {
    const mac = normaliseMac(spec.mac);
    if (!mac) throw new Error(`Not a MAC: ${spec.mac}`);
    this.mac = mac;
    this.generation = spec.generation;
    this.state = spec.state ?? 'locked';
    this.name = spec.name ?? `Lock ${mac.slice(-4)}`;
    if (spec.generation === 'old') {
      const key = spec.key !== undefined ? byteValues(spec.key, 16) : null;
      const pass = spec.password !== undefined ? byteValues(spec.password, 6) : null;
      if (!key || !pass) throw new Error(`Old lock ${mac} needs a 16-byte key and a 6-byte password`);
      this.ownKey = Uint8Array.from(key);
      this.ownPassword = bytesToHex(pass);
    } else {
      this.ownKey = null;
      this.ownPassword = null;
    }
  }

  view(): SimLockView {
    return { mac: this.mac, generation: this.generation, state: this.state, name: this.name };
  }

  private key(): Uint8Array | null {
    if (this.ownKey) return this.ownKey;
    const shared = hexToBytes(this.secrets().keyHex);
    return shared?.length === 16 ? shared : null;
  }

  private newPasswordHex(): string {
    return Array.from(this.secrets().passwordDigits, (ch) =>
      ch.charCodeAt(0).toString(16).padStart(2, '0'),
    ).join('');
  }

  /** One written block in, the lock's answer out. */
  receive(cipher: ArrayLike<number>): SimLockAnswer {
    const answer = this.answer(cipher);
    this.outcomes.push(answer.outcome);
    return answer;
  }

  private answer(cipher: ArrayLike<number>): SimLockAnswer {
    const key = this.key();
    if (!key || cipher.length !== 16) return ignored();
    const aes = ecb(key, { disablePadding: true });
    const plain = bytesToHex(aes.decrypt(Uint8Array.from(cipher)));
    const reply = (hex: string, outcome: SimLockOutcome, dropLink = false): SimLockAnswer => ({
      outcome,
      replies: [Array.from(aes.encrypt(Uint8Array.from(block(hex))))],
      dropLink,
    });

    if (this.generation === 'old') {
      if (plain === GET_TOKEN) {
        this.token = bytesToHex(this.random()(4));
        return reply('060209' + this.token, 'token');
      }
      if (plain.startsWith(OLD_OPEN_HEAD) && plain.endsWith('000000')) {
        const pass = plain.slice(6, 18);
        const token = plain.slice(18, 26);
        // A token serves one open frame, right or wrong.
        const ok = this.token !== null && token === this.token && pass === this.ownPassword;
        this.token = null;
        if (ok) this.state = 'open';
        return reply('050201' + (ok ? '00' : '01'), ok ? 'opened' : 'refused');
      }
      return ignored();
    }

    const passOk = plain.slice(6, 18) === this.newPasswordHex() && plain.slice(18, 32) === FILL + '000000';
    if (plain.startsWith(NEW_OPEN_HEAD) && passOk) {
      this.state = 'open';
      return reply('055c0100', 'opened');
    }
    if (plain.startsWith(REBOOT_HEAD) && passOk) {
      this.state = 'locked';
      this.token = null;
      return reply('055e0100', 'rebooted', true);
    }
    return ignored();
  }
}

function ignored(): SimLockAnswer {
  return { outcome: 'ignored', replies: [], dropLink: false };
}

/** The locks of one place (the browser, a test, or the demo server), by MAC. */
export class SimLockFleet {
  private readonly locks = new Map<string, SimLock>();
  private secrets: SimNewLockSecrets;
  private random: RandomBytes = defaultRandomBytes;

  constructor(secrets: SimNewLockSecrets) {
    this.secrets = { ...secrets };
  }

  setNewLockSecrets(secrets: SimNewLockSecrets): void {
    this.secrets = { ...secrets };
  }

  newLockSecrets(): SimNewLockSecrets {
    return { ...this.secrets };
  }

  /** Tests pin the tokens with this. */
  setRandom(random: RandomBytes): void {
    this.random = random;
  }

  add(spec: SimLockSpec): SimLock {
    const lock = new SimLock(
      spec,
      () => this.secrets,
      () => this.random,
    );
    this.locks.set(lock.mac, lock);
    return lock;
  }

  remove(mac: string): void {
    const m = normaliseMac(mac);
    if (m) this.locks.delete(m);
  }

  get(mac: string): SimLock | undefined {
    const m = normaliseMac(mac);
    return m ? this.locks.get(m) : undefined;
  }

  all(): SimLock[] {
    return [...this.locks.values()];
  }

  clear(): void {
    this.locks.clear();
  }

  receive(mac: string, cipher: ArrayLike<number>): SimLockAnswer {
    const lock = this.get(mac);
    return lock ? lock.receive(cipher) : ignored();
  }
}

/** A host over a fleet in this process. */
export function localLockHost(fleet: SimLockFleet): SimLockHost {
  return {
    list: async () => fleet.all().map((l) => l.view()),
    receive: async (mac, block) => fleet.receive(mac, block),
  };
}
