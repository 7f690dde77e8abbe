// Lock command frames: one 16-byte block, AES-128-ECB, no padding. Plain frames are 32 hex digits.

import { ecb } from '@noble/ciphers/aes.js';
import { base64ToByte, bytesToHex, hexToBase64, hexToUint8 } from '../platform/bleBytes';

/** The old lock's credentials as the server sends them: decimal byte values joined by commas. */
export interface LockCredentials {
  /** 16 values. */
  key: string;
  /** 6 values. */
  pass: string;
}

/** Credentials that passed the check, as hex. */
export interface CheckedCredentials {
  keyHex: string;
  passHex: string;
}

export type LockReply =
  | { kind: 'token'; token: string }
  | { kind: 'oldOpen'; result: string; opened: boolean }
  | { kind: 'newOpen' }
  | { kind: 'none' };

export type EventLockReply = { kind: 'newOpen' } | { kind: 'rebootReply' } | { kind: 'none' };

export const TOKEN_REPLY = '060209';
export const OLD_OPEN_REPLY = '050201';
export const NEW_OPEN_REPLY = '055c01';
export const REBOOT_REPLY = '055e01';
export const OPENED_RESULT = '00';

const HEX_BLOCK = /^[0-9a-fA-F]{32}$/;

export class LockFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LockFrameError';
  }
}

/** Whether the text is one block (or one key) of 32 hex digits. */
export function isHexBlock(hex: unknown): hex is string {
  return typeof hex === 'string' && HEX_BLOCK.test(hex);
}

function pieceToHex(piece: string): string {
  const t = piece.trim();
  if (!/^\d+$/.test(t)) return '';
  return Number(t).toString(16).padStart(2, '0');
}

/**
 * "0,5,10,15,16,255" -> "00050a0f10ff": each comma-separated decimal value (blanks around it ignored) as
 * two lower-case hex digits. A piece that is not a whole number adds nothing; `checkLockCredentials` is the
 * check to run before a frame is built.
 */
export function setSecretKeyToHex(text: string): string {
  return String(text ?? '')
    .split(',')
    .map(pieceToHex)
    .join('');
}

/** The hex of exactly `count` whole values 0..255, or null. */
export function byteListHex(text: unknown, count: number): string | null {
  if (typeof text !== 'string') return null;
  const pieces = text.split(',');
  if (pieces.length !== count) return null;
  let out = '';
  for (const p of pieces) {
    const t = p.trim();
    if (!/^\d{1,3}$/.test(t) || Number(t) > 255) return null;
    out += Number(t).toString(16).padStart(2, '0');
  }
  return out;
}

/** A key of exactly 16 values and a password of exactly 6, each 0..255; anything else is null. */
export function checkLockCredentials(
  credentials: Partial<LockCredentials> | null | undefined,
): CheckedCredentials | null {
  const keyHex = byteListHex(credentials?.key, 16);
  const passHex = byteListHex(credentials?.pass, 6);
  return keyHex && passHex ? { keyHex, passHex } : null;
}

function cipher(keyHex: string) {
  return ecb(hexToUint8(keyHex), { disablePadding: true });
}

/** One plain frame (32 hex digits, either case) under a key (32 hex digits) -> base64 of the 16 cipher bytes. */
export function Encrypt(plainHex: string, keyHex: string): string {
  return hexToBase64(bytesToHex(encryptBlock(plainHex, keyHex)));
}

/** The 16 cipher bytes of a plain frame, as written through the event interface. */
export function encryptToByteList(plainHex: string, keyHex: string): number[] {
  return Array.from(encryptBlock(plainHex, keyHex));
}

function encryptBlock(plainHex: string, keyHex: string): Uint8Array {
  if (!isHexBlock(keyHex)) throw new LockFrameError('The lock key is not 16 bytes.');
  if (!isHexBlock(plainHex)) throw new LockFrameError('A lock frame is 16 bytes.');
  return cipher(keyHex).encrypt(hexToUint8(plainHex));
}

/** Cipher bytes as hex (either case) -> the plain frame as 32 lower-case hex digits; "" when not one block. */
export function decryptHex(cipherHex: string, keyHex: string): string {
  if (!isHexBlock(keyHex) || !isHexBlock(cipherHex)) return '';
  return bytesToHex(cipher(keyHex).decrypt(hexToUint8(cipherHex)));
}

/**
 * One notified frame in base64 (trailing blanks and line breaks dropped) -> the plain frame as 32 lower-case
 * hex digits. A value that does not decode to 16 bytes, or a key that is not 16 bytes, gives "" (no marker).
 */
export function Decrypt(base64: string, keyHex: string): string {
  return decryptHex(base64ToByte(String(base64 ?? '').replace(/[ \t\r\n]+$/, '')), keyHex);
}

/** The event interface's form: notified byte values -> hex with two upper-case digits each -> as `Decrypt`. */
export function decryptByteList(bytes: ArrayLike<number>, keyHex: string): string {
  return decryptHex(bytesToHex(bytes), keyHex);
}

/** Bytes 3..6 of a reply (hex digits 7 to 14), lower case. */
export function tokenOf(plain: string): string {
  return plain.slice(6, 14).toLowerCase();
}

/** Byte 3 of a reply (hex digits 7 and 8), lower case. */
export function resultOf(plain: string): string {
  return plain.slice(6, 8).toLowerCase();
}

/**
 * Reads a reply of the device interface, markers tested in order: a token reply, then the old lock's open reply
 * (opened only with result "00"), then the new lock's open reply. Markers count anywhere in the text; token and
 * result are read at their fixed positions.
 */
export function readLockReply(plain: string): LockReply {
  const text = String(plain ?? '').toLowerCase();
  if (text.includes(TOKEN_REPLY)) return { kind: 'token', token: tokenOf(text) };
  if (text.includes(OLD_OPEN_REPLY)) {
    const result = resultOf(text);
    return { kind: 'oldOpen', result, opened: result === OPENED_RESULT };
  }
  if (text.includes(NEW_OPEN_REPLY)) return { kind: 'newOpen' };
  return { kind: 'none' };
}

/** Reads a reply of the event interface: the new lock's open reply first, then the reboot reply. */
export function readEventReply(plain: string): EventLockReply {
  const text = String(plain ?? '').toLowerCase();
  if (text.includes(NEW_OPEN_REPLY)) return { kind: 'newOpen' };
  if (text.includes(REBOOT_REPLY)) return { kind: 'rebootReply' };
  return { kind: 'none' };
}

/** The old lock's open frame: 05 01 06, the password bytes, the 4 token bytes, 00 00 00. */
export function oldOpenFrame(passHex: string, token: string): string {
  return `050106${passHex}${token}000000`.toLowerCase();
}

function digitsHex(password: string): string | null {
  if (!/^\d{6}$/.test(password)) return null;
  return Array.from(password, (ch) => ch.charCodeAt(0).toString(16).toUpperCase()).join('');
}

/** The new lock's open frame for a six-digit password: 05 5B 06, the digits as ASCII, AA AA AA AA, 00 00 00. */
export function newOpenFrame(password: string): string | null {
  const hex = digitsHex(password);
  return hex ? `055B06${hex}AAAAAAAA000000` : null;
}

/** The reboot frame: 03 31 01, the new-lock password digits as ASCII, AA AA AA AA, 00 00 00. */
export function rebootFrame(password: string): string | null {
  const hex = digitsHex(password);
  return hex ? `033101${hex}AAAAAAAA000000` : null;
}
