// Byte and text codecs of the lock protocol. "Binary text" holds one byte per character (code < 256).

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Binary text -> standard base64 with "=" padding. */
export function btoa(binary: string): string {
  let out = '';
  for (let i = 0; i < binary.length; i += 3) {
    const a = binary.charCodeAt(i) & 0xff;
    const hasB = i + 1 < binary.length;
    const hasC = i + 2 < binary.length;
    const b = hasB ? binary.charCodeAt(i + 1) & 0xff : 0;
    const c = hasC ? binary.charCodeAt(i + 2) & 0xff : 0;
    out += B64[a >> 2] + B64[((a & 3) << 4) | (b >> 4)];
    out += hasB ? B64[((b & 15) << 2) | (c >> 6)] : '=';
    out += hasC ? B64[c & 63] : '=';
  }
  return out;
}

/** Base64 -> binary text. Characters outside the alphabet are skipped. */
export function atob(base64: string): string {
  const clean = String(base64).replace(/[^A-Za-z0-9+/]/g, '');
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    buffer = (buffer << 6) | B64.indexOf(ch);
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
  return btoa(binary);
}

function binaryToHexPairs(binary: string): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < binary.length; i++) pairs.push(binary.charCodeAt(i).toString(16).padStart(2, '0'));
  return pairs;
}

/** Base64 -> lower-case hex pairs joined by one blank ("05 5b"). */
export function base64ToHex(base64: string): string {
  return binaryToHexPairs(atob(String(base64).replace(/[\s]+$/, ''))).join(' ');
}

/** Base64 -> lower-case hex without blanks ("055b"). */
export function base64ToByte(base64: string): string {
  return binaryToHexPairs(atob(String(base64).replace(/[\s]+$/, ''))).join('');
}

/** Hex text -> numbers, two characters at a time (a last single digit read alone). */
export function hexToBytes(hex: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < hex.length; i += 2) out.push(parseInt(hex.substr(i, 2), 16));
  return out;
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

/** Received bytes -> hex text, two upper-case digits each, no blanks (how MACs and frames are matched). */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return out;
}

/** Hex text -> bytes (pairs only; a stray last digit is ignored). */
export function hexToUint8(hex: string): Uint8Array {
  const clean = String(hex).replace(/[^0-9a-fA-F]/g, '');
  const out = new Uint8Array(Math.floor(clean.length / 2));
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.substr(i * 2, 2), 16);
  return out;
}
