import type { PickedImage } from '../platform/imagePicker.types';
import { textNumberOrBoolean } from '../kit/valueText';

/** The last segment of a file path or address. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/**
 * The receipt part's file name: on iOS the picker's name, else "photo"; on Android the last segment of the
 * picked path; in a browser the picked file's name.
 */
export function receiptPartName(photo: PickedImage, os: string): string {
  if (os === 'android') return lastSegment(photo.uri) || 'photo';
  return photo.fileName || 'photo';
}

/** The name the attachment button shows: the file name, else the last segment of its path. */
export function receiptLabel(photo: PickedImage): string {
  return photo.fileName || lastSegment(photo.uri);
}

/** The quote's fields in the order the upload sends them, as received. */
export function uploadValues(
  quote: { readonly profit?: unknown; readonly credit?: unknown; readonly amount?: unknown },
  staffId: unknown,
  token: string,
): Record<'staff_id' | 'profit' | 'credit' | 'amount' | 'token', string> {
  return {
    staff_id: textNumberOrBoolean(staffId),
    profit: textNumberOrBoolean(quote.profit),
    credit: textNumberOrBoolean(quote.credit),
    amount: textNumberOrBoolean(quote.amount),
    token,
  };
}
