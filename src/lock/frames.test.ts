/*
 * Tests the lock's frame layer from credentials to replies. Decimal lists are turned into hex and
 * checked, then frames are encrypted and decrypted against Node's own AES as an independent
 * reference. The reply readers and frame builders are tested on plain hex, with no cipher
 * involved, so a failure there points to markers, positions or layout and not to the encryption.
 */
import {
  Decrypt,
  Encrypt,
  checkLockCredentials,
  decryptByteList,
  encryptToByteList,
  newOpenFrame,
  oldOpenFrame,
  readEventReply,
  readLockReply,
  rebootFrame,
  setSecretKeyToHex,
} from './frames';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeCrypto = require('crypto') as typeof import('crypto');

function nodeEncrypt(plainHex: string, keyHex: string): Buffer {
  const c = nodeCrypto.createCipheriv('aes-128-ecb', Buffer.from(keyHex, 'hex'), null);
  // With padding on, Node would add a whole second block to a 16-byte input, and the result would
  // not match a lock frame.
  c.setAutoPadding(false);
  return Buffer.concat([c.update(Buffer.from(plainHex, 'hex')), c.final()]);
}

function nodeDecrypt(cipher: Buffer, keyHex: string): string {
  const d = nodeCrypto.createDecipheriv('aes-128-ecb', Buffer.from(keyHex, 'hex'), null);
  // The block carries no padding; left on, Node would read its last bytes as padding to strip.
  d.setAutoPadding(false);
  return Buffer.concat([d.update(cipher), d.final()]).toString('hex');
}

/** A plain block whose cipher under the key holds a byte below 0x10 (they are common; search a few). */
function blockWithSmallCipherByte(keyHex: string): string {
  // A cipher byte is below 0x10 about once in 16, so roughly 64% of blocks hold at least one and
  // the search normally ends within a few tries.
  for (let i = 0; i < 256; i++) {
    const plain = `0601010100000000000000000000${i.toString(16).padStart(4, '0')}`;
    if (nodeEncrypt(plain, keyHex).some((b) => b < 0x10)) return plain;
  }
  throw new Error('no block found');
}

describe('setSecretKeyToHex', () => {
  it.each([
    ['0,5,10,15,16,255', '00050a0f10ff'],
    ['7, 12', '070c'],
    [' 7 ,  12 ', '070c'],
    ['1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16', '0102030405060708090a0b0c0d0e0f10'],
  ])('%j -> %s', (text, hex) => {
    expect(setSecretKeyToHex(text)).toBe(hex);
  });
});

describe('checkLockCredentials', () => {
  const key16 = '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16';
  it('gives the hex of a 16-value key and a 6-value password', () => {
    expect(checkLockCredentials({ key: key16, pass: '0, 1, 2, 3, 4, 255' })).toEqual({
      keyHex: '0102030405060708090a0b0c0d0e0f10',
      passHex: '0001020304ff',
    });
  });

  // Each row breaks one rule. Replacing ",16" with "," leaves 16 pieces with the last one empty,
  // so it passes the count and fails the digit test. An empty password splits into one empty
  // piece, not six.
  it.each([
    ['a key of 15 values', { key: '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15', pass: '1,2,3,4,5,6' }],
    ['a key of 17 values', { key: `${key16},17`, pass: '1,2,3,4,5,6' }],
    ['a value above 255', { key: key16.replace('16', '256'), pass: '1,2,3,4,5,6' }],
    ['a piece that is not a number', { key: key16.replace('16', 'x'), pass: '1,2,3,4,5,6' }],
    ['an empty piece', { key: key16.replace(',16', ','), pass: '1,2,3,4,5,6' }],
    ['a password of 5 values', { key: key16, pass: '1,2,3,4,5' }],
    ['an empty password', { key: key16, pass: '' }],
    ['no credentials', {}],
  ])('refuses %s', (_label, credentials) => {
    expect(checkLockCredentials(credentials)).toBeNull();
  });
});

describe('Encrypt and Decrypt against Node crypto (AES-128-ECB, no padding)', () => {
  const keys = [
    '3a60432a5c01211f291e0f4e0c132825',
    '00000000000000000000000000000000',
    'FFEEDDCCBBAA99887766554433221100',
  ];
  const frames = [
    '06010101000000000000000000000000',
    '055B06313233343536AAAAAAAA000000',
    '0501060102030405060a0b0c0d000000',
  ];
  const table = keys.flatMap((k) => frames.map((f) => [k, f] as const));

  it.each(table)('key %s, frame %s', (key, frame) => {
    const expected = nodeEncrypt(frame, key);
    const base64 = Encrypt(frame, key);
    expect(base64).toBe(expected.toString('base64'));
    // 16 bytes take 24 base64 characters, padding included.
    expect(base64).toHaveLength(24);
    // Decrypted text is in lower case, whatever case the frame was given in.
    expect(Decrypt(base64, key)).toBe(frame.toLowerCase());
    expect(encryptToByteList(frame, key)).toEqual(Array.from(expected));
    expect(decryptByteList(Array.from(expected), key)).toBe(nodeDecrypt(expected, key));
  });

  it.each(keys)('keeps cipher bytes below 0x10 as two digits (key %s)', (key) => {
    const plain = blockWithSmallCipherByte(key);
    const base64 = Encrypt(plain, key);
    // A byte such as 0x0a written as "a" would leave 31 hex digits and shift all that follow it,
    // so the bytes are compared and not just the round trip.
    expect(Buffer.from(base64, 'base64')).toEqual(nodeEncrypt(plain, key));
    expect(Decrypt(base64, key)).toMatch(/^[0-9a-f]{32}$/);
    expect(Decrypt(base64, key)).toBe(plain);
  });

  it.each(['\n', '\r\n', '  ', ' \n'])('ignores a trailing %j on a notification', (tail) => {
    const key = keys[0];
    const base64 = nodeEncrypt(frames[1], key).toString('base64');
    expect(Decrypt(base64 + tail, key)).toBe(Decrypt(base64, key));
    expect(Decrypt(base64 + tail, key)).toBe(frames[1].toLowerCase());
  });

  // "AAAA" decodes to 3 bytes, or 6 hex digits, which is not a block. Reading gives "" here where
  // building a frame throws: a bad notification then simply holds no marker.
  it.each([
    ['a value that is not 16 bytes', 'AAAA', keys[0]],
    ['an empty value', '', keys[0]],
    ['a key that is not 16 bytes', Encrypt(frames[0], keys[0]), '0102'],
  ])('gives no plain text for %s', (_label, value, key) => {
    expect(Decrypt(value, key)).toBe('');
  });

  it('refuses to build a frame under a malformed key or from a malformed block', () => {
    // The key is checked before the block, so each line reaches a different check.
    expect(() => Encrypt(frames[0], '0102')).toThrow();
    expect(() => Encrypt('0601', keys[0])).toThrow();
  });
});

describe('reading a reply', () => {
  // Markers are searched digit by digit, not byte by byte, which is why "a055c01f" counts as a new
  // lock's open reply although the marker starts at the second digit.
  it.each([
    ['a token reply', '060209a1b2c3d4000000000000000000', { kind: 'token', token: 'a1b2c3d4' }],
    ['a token reply in upper case', '060209A1B2C3D4000000000000000000', { kind: 'token', token: 'a1b2c3d4' }],
    // Both markers: the token reply wins.
    [
      'a token reply that also holds 050201',
      '06020911223344050201000000000000',
      { kind: 'token', token: '11223344' },
    ],
    // The token sits at bytes 3..6 wherever the marker was found.
    [
      'a token marker at another place',
      'ffeedd99887766060209000000000000',
      { kind: 'token', token: '99887766' },
    ],
    [
      'an opened old lock',
      '05020100000000000000000000000000',
      { kind: 'oldOpen', result: '00', opened: true },
    ],
    [
      'a refused old lock',
      '05020101000000000000000000000000',
      { kind: 'oldOpen', result: '01', opened: false },
    ],
    // The old-lock reply ends the test: a later 055c01 is not looked for.
    [
      'a refused old lock holding 055c01',
      '05020101055c01000000000000000000',
      { kind: 'oldOpen', result: '01', opened: false },
    ],
    ['a new lock opened', '055c0100000000000000000000000000', { kind: 'newOpen' }],
    ['a marker across a byte boundary', 'a055c01f000000000000000000000000', { kind: 'newOpen' }],
    ['noise', '0123456789abcdef0123456789abcdef', { kind: 'none' }],
    ['nothing', '', { kind: 'none' }],
  ])('%s', (_label, plain, reply) => {
    expect(readLockReply(plain)).toEqual(reply);
  });

  it('never takes an old-lock result other than "00" as opened', () => {
    // Covers the 255 other values of the result byte; "00" has its own row in the table above.
    for (let r = 1; r < 256; r++) {
      const plain = `050201${r.toString(16).padStart(2, '0')}000000000000000000000000`;
      expect(readLockReply(plain)).toMatchObject({ kind: 'oldOpen', opened: false });
    }
  });

  // The third row holds both markers and reads as opened because that one is tested first. The
  // last row is a token reply, which this reader does not know.
  it.each([
    ['055c0100000000000000000000000000', 'newOpen'],
    ['055e0100000000000000000000000000', 'rebootReply'],
    ['055e01055c0100000000000000000000', 'newOpen'],
    ['06020911223344000000000000000000', 'none'],
  ])('event interface reads %s as %s', (plain, kind) => {
    expect(readEventReply(plain).kind).toBe(kind);
  });
});

describe('frames', () => {
  it('builds the old-lock open frame from the password and token', () => {
    // 3 header bytes, 6 password bytes, 4 token bytes and 3 zero bytes make 16. The token goes in
    // as upper case and comes out lower, since the whole frame is lowered.
    expect(oldOpenFrame('010203040506', 'A1B2C3D4')).toBe('050106010203040506a1b2c3d4000000');
  });

  // For one password the two frames differ in their first three bytes alone.
  it.each([
    ['123456', '055B06313233343536AAAAAAAA000000', '033101313233343536AAAAAAAA000000'],
    ['000000', '055B06303030303030AAAAAAAA000000', '033101303030303030AAAAAAAA000000'],
  ])('password %s gives the new-lock open and reboot frames', (password, open, reboot) => {
    expect(newOpenFrame(password)).toBe(open);
    expect(rebootFrame(password)).toBe(reboot);
  });

  // These builders return null where `newOpenLockFrame` in the constants pads: there "12345"
  // becomes "012345", here it gives no frame at all.
  it.each(['', '12345', '1234567', '12a456'])('refuses the password %j', (password) => {
    expect(newOpenFrame(password)).toBeNull();
    expect(rebootFrame(password)).toBeNull();
  });
});
