import { pickImage } from '../platform/imagePicker';
import type { PickedImage } from '../platform/imagePicker.types';

export interface GalleryOptions {
  /** Part type instead of "image/" + the extension (the credit and duty uploads send "image/jpg"). */
  type?: string;
  /** Part file name instead of field name + "." + the extension; a function gets the picked photo. */
  name?: string | ((photo: PickedImage) => string);
}

/** The file part that `openGallery` appends (the React Native form-data file form). */
export interface PhotoPart {
  uri: string;
  name: string;
  type: string;
  size: number;
  mediaType: 'photo';
}

export class GalleryCancelled extends Error {
  constructor() {
    super('No photo was picked.');
    this.name = 'GalleryCancelled';
  }
}

function extensionOf(path: string, fallbackName?: string, mime?: string): string {
  const clean = path.split(/[?#]/)[0];
  const slash = clean.lastIndexOf('/');
  const last = clean.slice(slash + 1);
  const dot = last.lastIndexOf('.');
  if (dot >= 0 && dot < last.length - 1) return last.slice(dot + 1);
  if (fallbackName && fallbackName.lastIndexOf('.') >= 0)
    return fallbackName.slice(fallbackName.lastIndexOf('.') + 1);
  if (mime && mime.startsWith('image/')) return mime.slice(6);
  return 'jpg';
}

/**
 * Opens the photo picker for one photo and appends it to `form` under `field`; resolves with the same form.
 * Rejects (GalleryCancelled, or the picker's error) when nothing is picked, so the caller's failure path runs.
 */
export async function openGallery(
  form: FormData,
  field: string,
  options: GalleryOptions = {},
): Promise<FormData> {
  const photo = await pickImage();
  if (!photo) throw new GalleryCancelled();
  const ext = extensionOf(photo.uri, photo.fileName, photo.mimeType);
  const name = typeof options.name === 'function' ? options.name(photo) : (options.name ?? `${field}.${ext}`);
  picked.set(form, { ...(picked.get(form) ?? {}), [field]: photo });
  const type = options.type ?? `image/${ext}`;
  previews.set(form, { ...(previews.get(form) ?? {}), [field]: photo.uri });
  if (photo.file) {
    // A browser form part must be a Blob; give it the part's name, and the asked type when there is one.
    const blob = options.type ? photo.file.slice(0, photo.file.size, options.type) : photo.file;
    form.append(field, blob, name);
  } else {
    const part: PhotoPart = { uri: photo.uri, name, type, size: photo.size, mediaType: 'photo' };
    form.append(field, part as unknown as Blob);
  }
  return form;
}

const previews = new WeakMap<FormData, Record<string, string>>();
const picked = new WeakMap<FormData, Record<string, PickedImage>>();

/** The photo that `openGallery` appended under `field` (its file name, size and uri), if any. */
export function pickedPhoto(form: FormData, field: string): PickedImage | undefined {
  return picked.get(form)?.[field];
}

/** The uri of the photo that `openGallery` appended under `field` (for a preview), if any. */
export function photoUri(form: FormData, field: string): string | undefined {
  return previews.get(form)?.[field];
}
