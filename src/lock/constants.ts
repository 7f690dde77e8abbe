import { settings } from '../kit/settings';

/** The lock's Bluetooth LE service. */
export const service = '0000fee7-0000-1000-8000-00805f9b34fb';
/** The write characteristic. */
export const characteristicW = '000036f5-0000-1000-8000-00805f9b34fb';
/** The notify characteristic (the link finds it by "36f6"). */
export const characteristicN = '000036f6-0000-1000-8000-00805f9b34fb';

/** Old-lock get-token command, 16 bytes as 32 hex digits. */
export const get_token = '06010101000000000000000000000000';

/** The new-lock open frame: 05 5B 06, the six password digits as ASCII, AA AA AA AA, 00 00 00. */
export function newOpenLockFrame(password: string): string {
  const digits = String(password).replace(/\D/g, '').padStart(6, '0').slice(-6);
  let hex = '055B06';
  for (const d of digits) hex += d.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
  return `${hex}AAAAAAAA000000`;
}

export const new_open_lock = newOpenLockFrame(settings.newLockPassword);

/** The shared new-lock AES-128 key as 32 upper-case hex digits (a setting). */
export const new_lock_key = settings.lockKey.toUpperCase();
