/*
 * Pins the fixed texts the lock link depends on: the open frame, the get-token frame and the
 * service id.
 */
import { base64ToBinary, base64ToByte, hexToBase64 } from '../platform/bleBytes';
import { get_token, newOpenLockFrame, service } from './constants';

describe('lock constants', () => {
  it('builds the new-lock open frame around the six password digits', () => {
    // The digit 1 is ASCII 31 in hex, so 123456 becomes 313233343536; 3 + 6 + 4 + 3 bytes make 16.
    const frame = newOpenLockFrame('123456');
    expect(frame).toBe('055B06313233343536AAAAAAAA000000');
    expect(frame).toHaveLength(32);
  });

  it('round-trips the 16-byte get-token frame', () => {
    const b64 = hexToBase64(get_token);
    expect(base64ToBinary(b64)).toHaveLength(16);
    expect(base64ToByte(b64)).toBe(get_token);
  });

  it('keeps the service id', () => {
    expect(service).toBe('0000fee7-0000-1000-8000-00805f9b34fb');
  });
});
