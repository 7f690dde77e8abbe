/*
 * Pins down the text forms of the byte codec: base64, spaced and joined hex, and two-digit
 * upper-case lists.
 */
import {
  base64ToBinary,
  base64ToByte,
  base64ToHex,
  binaryToBase64,
  bytesToHex,
  decimalToHexWithTwoDigit,
  hexToBase64,
} from './bleBytes';

describe('lock-protocol codecs', () => {
  // The last row has bytes 0, 255 and 128, which shows that zero and values above 127 survive: 00
  // FF 80 splits into the sextets 0, 15, 62, 0, giving "AP+A".
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['\u0000\u00ff\u0080', 'AP+A'],
  ])('binaryToBase64(%j) is %s and base64ToBinary reverses it', (binary, b64) => {
    expect(binaryToBase64(binary)).toBe(b64);
    expect(base64ToBinary(b64)).toBe(binary);
  });

  it('reads hex with or without blanks, in either case, and writes it back', () => {
    const a = hexToBase64('05 5b');
    expect(hexToBase64('055B')).toBe(a);
    expect(hexToBase64('05 5b\r\n')).toBe(a);
    expect(base64ToHex(a)).toBe('05 5b');
    expect(base64ToHex(`${a} \r\n`)).toBe('05 5b');
    expect(base64ToByte(a)).toBe('055b');
  });

  it('writes byte values as two upper-case digits in place, and a second pass changes nothing', () => {
    const list: (number | string)[] = [0, 9, 10, 15, 16, 255];
    const out = decimalToHexWithTwoDigit(list);
    // toBe compares identity: the caller's own array is changed and returned.
    expect(out).toBe(list);
    expect(list).toEqual(['00', '09', '0A', '0F', '10', 'FF']);
    // The element type tells the passes apart: the number 16 became the string '10', which stays
    // '10', while the number 10 becomes '0A'.
    expect(decimalToHexWithTwoDigit([...list])).toEqual(list);
    expect(decimalToHexWithTwoDigit(['0a', 'ff'])).toEqual(['0A', 'FF']);
  });

  it('writes received bytes as hex, upper case when asked (how MACs are matched)', () => {
    expect(bytesToHex(new Uint8Array([0x0a, 0xbc, 0x01]), true)).toBe('0ABC01');
    expect(bytesToHex([0x0a, 0xbc, 0x01])).toBe('0abc01');
  });
});
