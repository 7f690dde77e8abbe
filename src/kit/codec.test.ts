/*
 * Checks the codecs against fixed vectors and round trips, then pins two lock constants that must
 * stay exact. The hex readers take either case, but the writers differ in case and blanks, so the
 * string comparisons depend on which writer made the text.
 */
import {
  atob,
  base64ToByte,
  base64ToHex,
  btoa,
  bytesToHex,
  decimalToHexWithTwoDigit,
  hexToBase64,
  hexToBytes,
} from './codec';
import { get_token, newOpenLockFrame, service } from './lockConstants';

describe('codecs', () => {
  // The last row covers zero and high bytes: 00 FF 80 splits into the 6-bit values 0, 15, 62, 0,
  // giving "AP+A".
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['\u0000\u00ff\u0080', 'AP+A'],
  ])('btoa(%j) is %s and atob reverses it', (binary, b64) => {
    expect(btoa(binary)).toBe(b64);
    expect(atob(b64)).toBe(binary);
  });

  it('reads hex with or without blanks, in either case, and writes it back', () => {
    const a = hexToBase64('05 5b');
    expect(hexToBase64('055B')).toBe(a);
    expect(hexToBase64('05 5b\r\n')).toBe(a);
    expect(base64ToHex(a)).toBe('05 5b');
    expect(base64ToHex(`${a} \r\n`)).toBe('05 5b');
    expect(base64ToByte(a)).toBe('055b');
  });

  it('round-trips a 16-byte frame', () => {
    const b64 = hexToBase64(get_token);
    expect(atob(b64)).toHaveLength(16);
    // Holds only while `get_token` is lower-case hex without blanks, the form `base64ToByte`
    // writes.
    expect(base64ToByte(b64)).toBe(get_token);
  });

  it('reads hex two digits at a time, a last single digit alone', () => {
    expect(hexToBytes('0aFF1')).toEqual([10, 255, 1]);
  });

  it('writes byte values as two upper-case digits in place, and a second pass changes nothing', () => {
    const list: (number | string)[] = [0, 9, 10, 15, 16, 255];
    const out = decimalToHexWithTwoDigit(list);
    expect(out).toBe(list);
    expect(list).toEqual(['00', '09', '0A', '0F', '10', 'FF']);
    // The copy matters: passing `list` itself would compare the array with itself.
    expect(decimalToHexWithTwoDigit([...list])).toEqual(list);
    expect(decimalToHexWithTwoDigit(['0a', 'ff'])).toEqual(['0A', 'FF']);
  });

  it('writes received bytes as upper-case hex', () => {
    expect(bytesToHex(new Uint8Array([0x0a, 0xbc, 0x01]))).toBe('0ABC01');
  });
});

describe('lock constants', () => {
  it('builds the new-lock open frame around the six password digits', () => {
    const frame = newOpenLockFrame('123456');
    // Digits travel as ASCII codes, "1" as 31; 3 + 6 + 4 + 3 bytes make 16.
    expect(frame).toBe('055B06313233343536AAAAAAAA000000');
    expect(frame).toHaveLength(32);
  });

  it('keeps the service id', () => {
    expect(service).toBe('0000fee7-0000-1000-8000-00805f9b34fb');
  });
});
