// The one byte codec: bytes, base64, hex and UUIDs for the Bluetooth adapters, the simulated radio and the
// lock protocol. "Binary text" holds one byte per character (code < 256).
// Pure TypeScript: the demo server can load it in Node as well.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX: Record<string, number> = {};
for (let i = 0; i < B64.length; i++) B64_INDEX[B64[i]] = i;

/** Standard base64 with "=" padding. */
export function bytesToBase64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] & 0xff;
    const b = i + 1 < bytes.length ? bytes[i + 1] & 0xff : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] & 0xff : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/**
 * Decodes standard base64; surrounding blanks and line breaks are ignored.
 * Returns null for text that is not base64 (wrong alphabet, bad length or padding).
 */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 !== 0) return null;
  const pad = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  const body = clean.slice(0, clean.length - pad);
  if (body.includes('=')) return null;
  const out = new Uint8Array((clean.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < clean.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const ch = clean[i + j];
      const v = ch === '=' ? 0 : B64_INDEX[ch];
      if (v === undefined) return null;
      n = (n << 6) | v;
    }
    if (o < out.length) out[o++] = (n >> 16) & 0xff;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

/** Each byte as two hex digits, joined (upper case is how MACs and lock frames are matched). */
export function bytesToHex(bytes: ArrayLike<number>, upper = false): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return upper ? out.toUpperCase() : out;
}

/** Strict: an even number of hex digits (either case) and nothing else, else null. */
export function hexToBytes(hex: string): Uint8Array | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Lenient: every non-hex character is dropped first, and a stray last digit is ignored. */
export function hexToUint8(hex: string): Uint8Array {
  const clean = String(hex).replace(/[^0-9a-fA-F]/g, '');
  const out = new Uint8Array(Math.floor(clean.length / 2));
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.substr(i * 2, 2), 16);
  return out;
}

/** Binary text -> standard base64 with "=" padding. */
export function binaryToBase64(binary: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < binary.length; i++) bytes.push(binary.charCodeAt(i));
  return bytesToBase64(bytes);
}

/** Base64 -> binary text. Characters outside the alphabet are skipped, so a broken tail still reads. */
export function base64ToBinary(base64: string): string {
  const clean = String(base64).replace(/[^A-Za-z0-9+/]/g, '');
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    buffer = (buffer << 6) | B64_INDEX[ch];
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return out;
}

/** Hex pairs (either case, each optionally followed by one blank; CR/LF removed) -> base64. */
export function hexToBase64(hex: string): string {
  const clean = String(hex).replace(/[\r\n]/g, '');
  let binary = '';
  const re = /([0-9a-fA-F]{2}) ?/g;
  let m: RegExpExecArray | null;
  let at = 0;
  while ((m = re.exec(clean)) !== null && m.index === at) {
    binary += String.fromCharCode(parseInt(m[1], 16));
    at = re.lastIndex;
  }
  return binaryToBase64(binary);
}

function binaryToHexPairs(binary: string): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < binary.length; i++) pairs.push(binary.charCodeAt(i).toString(16).padStart(2, '0'));
  return pairs;
}

/** Base64 -> lower-case hex pairs joined by one blank ("05 5b"). */
export function base64ToHex(base64: string): string {
  return binaryToHexPairs(base64ToBinary(String(base64).replace(/[\s]+$/, ''))).join(' ');
}

/** Base64 -> lower-case hex without blanks ("055b"). */
export function base64ToByte(base64: string): string {
  return binaryToHexPairs(base64ToBinary(String(base64).replace(/[\s]+$/, ''))).join('');
}

/** Each byte value becomes two upper-case hex digits, in place; an element already in that form is upper-cased only. */
export function decimalToHexWithTwoDigit(list: (number | string)[]): (number | string)[] {
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (typeof v === 'string' && /^[0-9a-fA-F]{2}$/.test(v)) list[i] = v.toUpperCase();
    else list[i] = (Number(v) & 0xff).toString(16).toUpperCase().padStart(2, '0');
  }
  return list;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A 16-bit id ("fee7", "FEE7") or a full UUID, as the full lower-case UUID. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

/** The 16-bit id (lower case) of a UUID in the Bluetooth base range; other UUIDs come back lower-cased whole. */
export function shortUuid(uuid: string): string {
  const u = fullUuid(uuid);
  const m = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(u);
  return m ? m[1] : u;
}

/** Whether two UUIDs (short or full, any case) name the same id. */
export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}
